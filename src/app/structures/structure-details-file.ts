import { firstValueFrom } from 'rxjs';
import { ContentFileReader } from '../platform/content-file-reader.service';
import { JsonObject, isJsonObject } from '../shared/json-object';
import { CustomTranslateLoader, STRUCTURE_DETAILS_FILE_PREFIX } from '../translation/custom-translate-loader';

/** A language's content file of the structures' full texts, by structure id (empty if it holds no object). */
export async function readDetailsFile(reader: ContentFileReader, language: string): Promise<JsonObject> {
  const path = CustomTranslateLoader.languagePath(language, STRUCTURE_DETAILS_FILE_PREFIX);
  const file = await firstValueFrom(reader.read<unknown>(path));
  return isJsonObject(file) ? file : {};
}
