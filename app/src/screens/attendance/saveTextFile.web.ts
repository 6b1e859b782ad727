/** Browsers: the file downloads under its name through a link to it, clicked at once. */
export async function saveTextFile(name: string, text: string, mimeType: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The browser has taken the file by the time the click returns; later is only tidier.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}
