import { ParseError } from '../../data/http/errors';
import type { AppMapMarker } from './AppMapMarker';
import type { ParseResponse } from './mapPostsProtocol';
import { answerParseRequest, unpackMarkers } from './mapPostsProtocol';
import { rememberCoordinates } from './packedCoordinates';

/** Turns a map-posts body (bytes and content type) into the valid markers. */
export interface MapPostsParser {
  parse(bytes: Uint8Array, contentType: string | null): Promise<AppMapMarker[]>;
  dispose(): void;
}

/** Lets other tasks run: a message to ourselves comes back after them, without a timer's delay. */
export function pause(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((r) => setTimeout(r, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

async function toResult(response: ParseResponse): Promise<AppMapMarker[]> {
  if (response.ok) {
    const markers = await unpackMarkers(response, pause);
    rememberCoordinates(markers, response.lats, response.lons);
    return markers;
  }
  if (response.member !== undefined && response.expected !== undefined) {
    throw new ParseError(response.member, response.expected);
  }
  // a worker cannot send the error object itself; its name and text travel instead
  const error = new Error(response.message);
  error.name = response.name;
  throw error;
}

/** Parses on a Web Worker, started on first use. */
export function workerMapPostsParser(): MapPostsParser {
  let worker: Worker | null = null;
  let seq = 0;
  const waiting = new Map<number, (r: ParseResponse) => void>();
  return {
    parse(bytes, contentType) {
      if (worker === null) {
        worker = new Worker(new URL('./mapPosts.worker.ts', import.meta.url), { type: 'module' });
        worker.onmessage = (event: MessageEvent<ParseResponse>) => {
          const resolve = waiting.get(event.data.seq);
          waiting.delete(event.data.seq);
          resolve?.(event.data);
        };
      }
      const request = { seq: ++seq, bytes, contentType };
      return new Promise<ParseResponse>((resolve) => {
        waiting.set(request.seq, resolve);
        worker?.postMessage(request, [bytes.buffer]);
      }).then(toResult);
    },
    dispose() {
      waiting.clear();
      worker?.terminate();
      worker = null;
    },
  };
}

/** Parses on the calling thread (tests, and browsers without workers). */
export function inlineMapPostsParser(): MapPostsParser {
  let seq = 0;
  return {
    async parse(bytes, contentType) {
      return toResult(answerParseRequest({ seq: ++seq, bytes, contentType }));
    },
    dispose() {},
  };
}

export function createMapPostsParser(): MapPostsParser {
  return typeof Worker === 'undefined' ? inlineMapPostsParser() : workerMapPostsParser();
}
