export { channelDataSourceProvider } from './state/channel-data-source-provider.ts';
export { channelNameProvider } from './state/channel-name-provider.ts';
export { channelsProvider } from './state/channels-provider.ts';
export { useChannelName, useFabricTags, useMaterialName, useMaterials, useTags } from './state/dictionary-hooks.ts';
export { DictionaryNotifier } from './state/dictionary-notifier.ts';
export type { DictionaryAccess, DictionaryChangeOptions } from './state/dictionary-notifier.ts';
export { dictionaryNotifiers } from './state/dictionary-notifiers.ts';
export { dictionaryQueries } from './state/dictionary-queries.ts';
export type { DictionaryDataSourceKind } from './state/dictionary-queries.ts';
export { fabricTagsProvider } from './state/fabric-tags-provider.ts';
export { materialDataSourceProvider } from './state/material-data-source-provider.ts';
export { materialNameProvider } from './state/material-name-provider.ts';
export { materialsProvider } from './state/materials-provider.ts';
export { tagDataSourceProvider } from './state/tag-data-source-provider.ts';
export { tagsProvider } from './state/tags-provider.ts';
export {
  checkDictionaryName,
  dictionaryNameLength,
  dictionaryNameMaxLength,
  shortenedDictionaryName,
} from './selection/dictionary-name-rule.ts';
export type { CheckedDictionaryName, DictionaryNameFault } from './selection/dictionary-name-rule.ts';
export { DictionaryScreenKinds } from './selection/dictionary-screen-kind.ts';
export type { DictionaryScreenKind } from './selection/dictionary-screen-kind.ts';
export {
  DictionarySelection,
  filterByName,
  offersNewEntry,
  SingleChoiceSelection,
  TagSelection,
} from './selection/dictionary-selection.ts';
export type { DictionarySelectionOptions, DictionarySelectionState } from './selection/dictionary-selection.ts';
