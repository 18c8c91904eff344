/** Puts the text on the clipboard; shows nothing. The plug-in is fetched on the first copy. */
export async function copyText(text: string): Promise<void> {
  const { Clipboard } = await import('@capacitor/clipboard');
  await Clipboard.write({ string: text });
}
