import type { Tag } from '../../../../domain/entities/index.ts';

/** What the mapping needs of the page's dictionary reader. */
export interface TagReader {
  getAllTags(): Promise<Tag[]>;
  addTag(name: string): Promise<void>;
}

/**
 * The tag page works on names, the fabric holds ids. Ids become names before the page opens: an id
 * that names no stored tag goes as the id text itself, and when the tags cannot be read every id goes
 * unchanged.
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

/**
 * The names the tag page returned as ids, in order: a stored tag's id, else the id of a tag added
 * under that name; a name that can be neither found nor added is left out. Null when the tags cannot
 * be read at all, and the fabric's tags then stay as they were.
 */
export async function tagIdsForNames(reader: TagReader, names: readonly string[]): Promise<string[] | null> {
  let tags: Tag[];
  try {
    tags = await reader.getAllTags();
  } catch {
    return null;
  }
  const ids: string[] = [];
  for (const name of names) {
    let id = tags.find((tag) => tag.name === name)?.id;
    if (id === undefined) {
      try {
        await reader.addTag(name);
        tags = await reader.getAllTags();
        id = tags.find((tag) => tag.name === name)?.id;
      } catch {
        id = undefined;
      }
    }
    if (id !== undefined) ids.push(id);
  }
  return ids;
}
