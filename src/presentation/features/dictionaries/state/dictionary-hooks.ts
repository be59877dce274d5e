/** React bindings for the dictionary entries. */
import { useQuery } from '@tanstack/react-query';
import type { UseQueryResult } from '@tanstack/react-query';
import type { Material, Tag } from '../../../../domain/entities/index.ts';
import { channelNameProvider } from './channel-name-provider.ts';
import { fabricTagsProvider } from './fabric-tags-provider.ts';
import { materialNameProvider } from './material-name-provider.ts';
import { materialsProvider } from './materials-provider.ts';
import { queryClient } from '../../../providers/query-client.ts';
import { tagsProvider } from './tags-provider.ts';

export function useTags(): UseQueryResult<Tag[]> {
  // The client is passed explicitly, so the hook watches the same cache the notifiers write to,
  // whatever client the React context holds.
  return useQuery(tagsProvider, queryClient);
}

export function useMaterials(): UseQueryResult<Material[]> {
  return useQuery(materialsProvider, queryClient);
}

/** The tags of one fabric, keyed by its `tagIds` list object. */
export function useFabricTags(tagIds: readonly string[]): UseQueryResult<Tag[]> {
  return useQuery(fabricTagsProvider(tagIds), queryClient);
}

/**
 * For a null id the data is null from the first render. For another id it is undefined until the
 * lookup first ends, and null then means that no name was found.
 */
export function useMaterialName(id: string | null): UseQueryResult<string | null> {
  return useQuery(materialNameProvider(id), queryClient);
}

/**
 * A mounted caller gets the new name after a shop is renamed, because the channel notifier
 * invalidates these lookups.
 */
export function useChannelName(id: string | null): UseQueryResult<string | null> {
  return useQuery(channelNameProvider(id), queryClient);
}
