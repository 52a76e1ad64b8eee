// In the browser a file the app made is a download.
export type FileType = { mimeType: string; uti: string };

export const csvType: FileType = { mimeType: 'text/csv', uti: 'public.comma-separated-values-text' };

export async function shareFile(name: string, text: string, type: FileType): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: `${type.mimeType};charset=utf-8` }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has handed the file to the browser's download by now.
    URL.revokeObjectURL(url);
  }
}
