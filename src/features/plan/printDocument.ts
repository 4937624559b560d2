import { File, Paths } from 'expo-file-system';
import { printAsync, printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

/**
 * A document to paper on a phone: a PDF of it through the system's share sheet (print, save to
 * files, mail), or the print dialog where the phone cannot share. Settles once the sheet closed.
 */
export async function printDocument(html: string, fileName: string): Promise<void> {
  const { uri } = await printToFileAsync({ html });
  if (!(await isAvailableAsync())) {
    await printAsync({ uri });
    return;
  }
  // Under its own name, so that a copy saved to files says what it is.
  const named = new File(Paths.cache, `${fileName}.pdf`);
  if (named.exists) named.delete();
  new File(uri).moveSync(named);
  await shareAsync(named.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: fileName });
}
