import type { Fabric } from '../../../domain/entities/index.ts';
import { fabricByIdProvider } from '../fabrics/index.ts';
import { queryClient } from '../../providers/index.ts';

/** The fabric as the fabric query holds it now (read when the person saves, not when the page opened). */
export function readFabric(fabricId: string): Promise<Fabric | null> {
  return queryClient.fetchQuery(fabricByIdProvider(fabricId));
}
