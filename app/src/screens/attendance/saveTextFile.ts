/**
 * Phones: the file is written to the app's cache and handed to the share sheet, where the user
 * saves it, mails it or opens it in a spreadsheet. Loaded only when an export is asked for.
 */
export async function saveTextFile(name: string, text: string, mimeType: string): Promise<void> {
  const [{ File, Paths }, Sharing] = await Promise.all([
    import('expo-file-system'),
    import('expo-sharing'),
  ]);
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
}
