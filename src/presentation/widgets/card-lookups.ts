import type { Fabric } from '../../domain/entities/index.ts';
import { useFabricTags, useMaterialName } from '../features/dictionaries/index.ts';
import { fabricListSnapshot } from '../features/fabrics/index.ts';
import type { Lookup } from './fabric-card-texts.ts';

/*
 * A card's name lookups. At a start, until the store answers them, a card of the start snapshot shows
 * the names the snapshot kept instead of "加载中...", so the first screen is drawn as it will stay.
 */

export function useCardMaterialName(fabric: Fabric): Lookup<string | null> {
  const read = useMaterialName(fabric.materialId);
  if (read.status !== 'pending') return read;
  const kept = fabricListSnapshot.names(fabric.id);
  return kept ? { status: 'success', data: kept.material } : read;
}

export function useCardTags(fabric: Fabric): Lookup<readonly { name: string }[]> {
  const read = useFabricTags(fabric.tagIds);
  if (read.status !== 'pending') return read;
  const kept = fabricListSnapshot.names(fabric.id);
  return kept ? { status: 'success', data: kept.tags.map((name) => ({ name })) } : read;
}
