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

/** A twin for tests: keeps saved files and answers picks with a queued text. */
export function memoryFileExchange(): FileExchange & {
  saved: Array<{ fileName: string; text: string; type: string }>;
  nextPick: string | null;
} {
  const exchange = {
    saved: [] as Array<{ fileName: string; text: string; type: string }>,
    nextPick: null as string | null,
    async saveText(fileName: string, text: string, type: string) {
      exchange.saved.push({ fileName, text, type });
    },
    async pickText() {
      const text = exchange.nextPick;
      exchange.nextPick = null;
      return text;
    },
  };
  return exchange;
}

let current: FileExchange | null = null;

export function fileExchange(): FileExchange {
  current ??= browserFileExchange();
  return current;
}

export function setFileExchange(exchange: FileExchange): void {
  current = exchange;
}
