import { openAppForFile } from './harness';
import { appReady, fill, openList, save, shot, storeState } from './entriesJourney';

const app = openAppForFile();

it('explore', async () => {
  const { page } = app();
  await appReady(page);
  await openList(page, 'Music');
  await shot(page, 'music-empty');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByLabel('Artist', { exact: true }).waitFor();
  await shot(page, 'music-form');
  await save(page);
  await shot(page, 'music-alert');
  await page.getByRole('button', { name: 'OK' }).click();
  await fill(page, 'Artist', 'Nina Simone');
  await fill(page, 'Title', 'Feeling Good');
  await save(page);
  await page.getByText('Feeling Good').waitFor();
  await shot(page, 'music-list');
  console.log(await storeState(page, 'state.vault.music'));
});
