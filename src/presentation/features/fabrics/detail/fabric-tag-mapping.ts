import type { Tag } from '../../../../domain/entities/index.ts';

/** What the mapping needs of the page's dictionary reader. */
export interface TagReader {
  getAllTags(): Promise<Tag[]>;
}

/**
 * The tag page works on names, the fabric holds ids. Ids become names before the page opens: an id
 * that names no stored tag goes as the id text itself, and when the tags cannot be read every id goes
 * unchanged. The names that come back are stored by the save, which turns them into ids.
 */
export async function tagNamesForIds(reader: TagReader, tagIds: readonly string[]): Promise<string[]> {
  if (tagIds.length === 0) return [];
  let tags: Tag[];
  try {
    tags = await reader.getAllTags();
  } catch {
    return [...tagIds];
  }
  return tagIds.map((id) => tags.find((tag) => tag.id === id)?.name ?? id);
}
