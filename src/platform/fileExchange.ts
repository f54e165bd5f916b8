/** Hands files to the reader and takes files from them. */
export interface FileExchange {
  /** Offers a text as a file to keep (a download, or the share sheet of a native build). */
  saveText(fileName: string, text: string, type: string): Promise<void>;
  /** Lets the reader pick a file; its text, or null when they picked none. */
  pickText(accept: string): Promise<string | null>;
}

/** The browser's download and file picker. */
export function browserFileExchange(doc: Document = document): FileExchange {
  return {
    async saveText(fileName, text, type) {
      const url = URL.createObjectURL(new Blob([text], { type }));
      const link = doc.createElement('a');
      link.href = url;
      link.download = fileName;
      link.style.display = 'none';
      doc.body.append(link);
      link.click();
      link.remove();
      // the download has taken the data by the next turn
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    },
    pickText(accept) {
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = accept;
        input.style.display = 'none';
        const done = (value: string | null) => {
          input.remove();
          resolve(value);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) {
            done(null);
            return;
          }
          file.text().then(done, () => done(null));
        });
        input.addEventListener('cancel', () => done(null));
        doc.body.append(input);
        input.click();
      });
    },
  };
}

let current: FileExchange | null = null;

export function fileExchange(): FileExchange {
  current ??= browserFileExchange();
  return current;
}
