import { Pipe, PipeTransform } from '@angular/core';

/** Turns the line feeds of a text into markup line breaks. */
@Pipe({ name: 'mapLinebreaks' })
export class MapLineBreaksPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return (text ?? '').replace(/\n/g, '<br>');
  }
}
