/**
 * The photos chosen on the new-fabric page: picker file paths in order and the index of the main
 * photo. Values, never changed in place, so the page redraws on every change.
 */
export interface CreateFabricPhotos {
  readonly paths: readonly string[];
  readonly mainIndex: number;
}

/** The photo options stop offering more at this many photos (the album itself is not cut). */
const photoLimit = 3;

export const CreateFabricPhotos = {
  empty: { paths: [], mainIndex: 0 } as CreateFabricPhotos,

  /** Appended in the order given; the main photo stays where it is (the first photo at first). */
  add(selection: CreateFabricPhotos, paths: readonly string[]): CreateFabricPhotos {
    if (paths.length === 0) return selection;
    return { paths: [...selection.paths, ...paths], mainIndex: selection.mainIndex };
  },

  setMain(selection: CreateFabricPhotos, index: number): CreateFabricPhotos {
    if (index < 0 || index >= selection.paths.length) return selection;
    return { paths: selection.paths, mainIndex: index };
  },

  /**
   * Removing the main photo makes the first one main; removing one before it moves the index down
   * with it, so the same photo stays main.
   */
  remove(selection: CreateFabricPhotos, index: number): CreateFabricPhotos {
    if (index < 0 || index >= selection.paths.length) return selection;
    const paths = selection.paths.filter((_, position) => position !== index);
    let mainIndex = selection.mainIndex;
    if (index === mainIndex) mainIndex = 0;
    else if (index < mainIndex) mainIndex -= 1;
    return { paths, mainIndex };
  },

  /** False from three photos on: both photo options are then disabled. */
  canAddMore(selection: CreateFabricPhotos): boolean {
    return selection.paths.length < photoLimit;
  },
} as const;
