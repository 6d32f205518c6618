/** One clip of the feed. Records compare by identity: two records with one URL are two entries. */
export interface VideoModel {
  /** The clip's network video address; its identity for likes, comments and downloads. */
  readonly filePath: string;
  /** The caption; null when the feed gives none. */
  readonly lectures: string | null;
  /** The speaker's name; null when the feed gives none. */
  readonly author: string | null;
}

function optionalText(map: Record<string, unknown>, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new Error(`"${key}" is not a string`);
  return v;
}

/** Builds a clip from one decoded feed object; a present value that is not a string throws. */
export function videoFromJson(map: Record<string, unknown>): VideoModel {
  return Object.freeze({
    filePath: optionalText(map, 'FilePath') ?? '',
    lectures: optionalText(map, 'Lectures'),
    author: optionalText(map, 'Author'),
  });
}

/** A feed document: a JSON array of objects, one clip each, in document order. Throws on any other shape. */
export function parseVideoFeed(value: unknown): VideoModel[] {
  if (!Array.isArray(value)) throw new Error('The clip feed is not a list');
  return value.map((item, i) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new Error(`Clip ${i} is not an object`);
    return videoFromJson(item as Record<string, unknown>);
  });
}
