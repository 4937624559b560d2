import { ContentCatalog, type CatalogEntry } from '../../services/catalog';

/** The ice breakers entry of the content catalog, whose `intro` the ice breakers tab shows. */
export function getIceBreakersContent(): CatalogEntry {
  return ContentCatalog.icebreakers;
}
