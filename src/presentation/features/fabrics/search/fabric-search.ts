import type { Fabric } from '../../../../domain/entities/index.ts';

/** The five fields a search can look at, in the order the page shows them. */
export const searchTypes = ['名称', '备注', '材质', '标签', '渠道'] as const;
export type SearchType = (typeof searchTypes)[number];

interface Named {
  id: string;
  name: string;
}

/** The complete dictionary lists, awaited only by the searches that need them. */
export interface SearchDictionaries {
  materials: () => Promise<readonly Named[]>;
  tags: () => Promise<readonly Named[]>;
  channels: () => Promise<readonly Named[]>;
}

// Plain substring test after lower-casing; characters without case (Chinese) compare unchanged.
function contains(text: string, keyword: string): boolean {
  return text.toLowerCase().includes(keyword.toLowerCase());
}

async function matchingIds(load: () => Promise<readonly Named[]>, keyword: string): Promise<Set<string>> {
  const entries = await load();
  return new Set(entries.filter((entry) => contains(entry.name, keyword)).map((entry) => entry.id));
}

/**
 * The fabrics, in list order, that match the keyword in the given field. The keyword is trimmed
 * here; an empty one finds nothing. A dictionary that cannot be read gives no results.
 */
export async function searchFabrics(
  fabrics: readonly Fabric[],
  rawKeyword: string,
  searchType: string,
  dictionaries: SearchDictionaries,
): Promise<Fabric[]> {
  const keyword = rawKeyword.trim();
  if (keyword === '') return [];
  switch (searchType) {
    case '名称':
      return fabrics.filter((fabric) => fabric.name !== null && contains(fabric.name, keyword));
    case '备注':
      return fabrics.filter((fabric) => fabric.note !== null && contains(fabric.note, keyword));
    case '材质':
    case '标签':
    case '渠道':
      try {
        if (searchType === '材质') {
          const ids = await matchingIds(dictionaries.materials, keyword);
          return fabrics.filter((fabric) => fabric.materialId !== null && ids.has(fabric.materialId));
        }
        if (searchType === '标签') {
          const ids = await matchingIds(dictionaries.tags, keyword);
          return fabrics.filter((fabric) => fabric.tagIds.some((id) => ids.has(id)));
        }
        const ids = await matchingIds(dictionaries.channels, keyword);
        return fabrics.filter((fabric) => fabric.purchaseChannelId !== null && ids.has(fabric.purchaseChannelId));
      } catch (error) {
        console.log('搜索失败: ' + String(error));
        return [];
      }
    default:
      return [];
  }
}
