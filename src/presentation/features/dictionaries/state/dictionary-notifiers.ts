/*
 * Creates the dictionary owners once, as the module loads, so that all importers share the same
 * instances. Each descriptor joins the storage calls of one dictionary to its cache keys. A change
 * runs the storage call, then `list`, whose result lands under `listKey`; an update or delete then
 * also invalidates `lookupsKey`. That key has to cover the lookups showing the names, or they
 * would keep old ones.
 */
import type { Material, PurchaseChannel, Tag } from '../../../../domain/entities/index.ts';
import { channelDataSourceProvider } from './channel-data-source-provider.ts';
import { DictionaryNotifier } from './dictionary-notifier.ts';
import { dictionaryQueries } from './dictionary-queries.ts';
import { materialDataSourceProvider } from './material-data-source-provider.ts';
import { tagDataSourceProvider } from './tag-data-source-provider.ts';

/**
 * The owner of each dictionary. What shows a tag's name elsewhere is the chips of cards and details
 * (`fabricTagsProvider`); a material's or a shop's, its name lookup.
 */
export const dictionaryNotifiers = {
  tag: new DictionaryNotifier<Tag>({
    dictionary: 'tag',
    dataSource: tagDataSourceProvider,
    listKey: dictionaryQueries.tags(),
    lookupsKey: dictionaryQueries.fabricTagsAll(),
    // The data source comes in as an argument because the notifier looks its entry up at each use,
    // so building the descriptors opens none.
    list: (dataSource) => dataSource.getAllTags(),
    add: (dataSource, name) => dataSource.addTag(name),
    update: (dataSource, entry) => dataSource.updateTag(entry),
    // Fabrics keep the deleted id; their chip for it then reads 未知标签.
    delete: (dataSource, id) => dataSource.deleteTag(id),
  }),
  material: new DictionaryNotifier<Material>({
    dictionary: 'material',
    dataSource: materialDataSourceProvider,
    listKey: dictionaryQueries.materials(),
    lookupsKey: dictionaryQueries.materialNames(),
    list: (dataSource) => dataSource.getAllMaterials(),
    add: (dataSource, name) => dataSource.addMaterial(name),
    update: (dataSource, entry) => dataSource.updateMaterial(entry),
    // A fabric that still carries this id then gets null from the name lookup.
    delete: (dataSource, id) => dataSource.deleteMaterial(id),
  }),
  channel: new DictionaryNotifier<PurchaseChannel>({
    dictionary: 'channel',
    dataSource: channelDataSourceProvider,
    listKey: dictionaryQueries.channels(),
    lookupsKey: dictionaryQueries.channelNames(),
    list: (dataSource) => dataSource.getAllChannels(),
    add: (dataSource, name) => dataSource.addPurchaseChannel(name),
    update: (dataSource, entry) => dataSource.updatePurchaseChannel(entry),
    delete: (dataSource, id) => dataSource.deletePurchaseChannel(id),
  }),
} as const;
