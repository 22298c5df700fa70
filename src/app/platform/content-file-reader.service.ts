import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

/** Reads a JSON content file that ships with the app, relative to the asset root. */
@Injectable({ providedIn: 'root' })
export class ContentFileReader {
  private readonly http = inject(HttpClient);

  read<T = unknown>(path: string): Observable<T> {
    return this.http.get<T>(path, { responseType: 'json' });
  }
}
