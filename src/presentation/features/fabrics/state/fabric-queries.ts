/** Query keys of the fabric entries; invalidating `all()` reaches every one of them. */
export const fabricQueries = {
  all: () => ['fabrics'] as const,
  list: () => ['fabrics', 'list'] as const,
  statistics: () => ['fabrics', 'statistics'] as const,
  /** Whether the stored data was found damaged. */
  damage: () => ['fabrics', 'damage'] as const,
  /** Every key of `fabricByIdProvider`. */
  byIdAll: () => ['fabrics', 'byId'] as const,
  byId: (id: string) => ['fabrics', 'byId', id] as const,
};
