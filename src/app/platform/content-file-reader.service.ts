import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

/** A content file that could not be read: its path and the HTTP status (0 when there was no response). */
export class ContentFileError extends Error {
  constructor(
    readonly path: string,
    readonly status: number,
  ) {
    super(`Content file ${path} could not be read (status ${status}).`);
    this.name = 'ContentFileError';
  }
}

/**
 * Reads a JSON content file that ships with the app, relative to the asset root. The browser reads and parses
 * the body in one go (a large catalogue is not passed through script in chunks); unsubscribing aborts the read.
 */
@Injectable({ providedIn: 'root' })
export class ContentFileReader {
  read<T = unknown>(path: string): Observable<T> {
    return new Observable<T>((subscriber) => {
      const controller = new AbortController();
      fetch(path, { signal: controller.signal })
        .then(
          (response) => {
            if (!response.ok) {
              throw new ContentFileError(path, response.status);
            }
            return response.json() as Promise<T>;
          },
          (error: unknown) => {
            throw controller.signal.aborted ? error : new ContentFileError(path, 0);
          },
        )
        .then(
          (value) => {
            subscriber.next(value);
            subscriber.complete();
          },
          (error: unknown) => {
            if (!controller.signal.aborted) {
              subscriber.error(error);
            }
          },
        );
      return () => controller.abort();
    });
  }
}
