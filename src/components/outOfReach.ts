/** Phones: screen readers already skip a view marked hidden, and there is no Tab key. */
export function outOfReach(_hidden: boolean): object {
  return {};
}
