const nl = {
  dashboard: { title: 'Dashboard' },
  watchers: { title: 'Watchers' },
  button: { skip: 'Overslaan' },
};
export default nl;
