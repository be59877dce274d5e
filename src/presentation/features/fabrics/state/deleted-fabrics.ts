import { StateStore } from '../../../../core/services/index.ts';
import type { DeletedFabric } from '../../../../domain/repositories/index.ts';
import { ProcessScope } from '../../../../platform/index.ts';

/** A delete that can still be taken back, as its note names it. Each delete gets a note of its own. */
export interface UndoableDelete {
  readonly fabricId: string;
  readonly name: string | null;
}

/**
 * The fabrics deleted a moment ago, each kept whole in memory (photo bytes and thumbnails too) while
 * its note offers 撤销; the state is the newest such note, or null. The fabric owner keeps and takes
 * them; the note's end drops its copy, and the delete is then for good. Nothing is kept anywhere
 * else: closing the app while a note shows loses the copy, and the fabric stays deleted. A reset of
 * the process state (a restore replaced the stash) drops them all.
 */
class DeletedFabrics extends StateStore<UndoableDelete | null> {
  private readonly kept = new Map<UndoableDelete, DeletedFabric>();

  constructor() {
    super(null);
  }

  /** Keeps a deleted fabric and offers its note. */
  keep(deleted: DeletedFabric): UndoableDelete {
    const note: UndoableDelete = Object.freeze({ fabricId: deleted.fabric.id, name: deleted.fabric.name });
    this.kept.set(note, deleted);
    this.set(note);
    return note;
  }

  /** The kept fabric of the note, which is then no longer kept; null when it is gone (taken or dropped). */
  take(note: UndoableDelete): DeletedFabric | null {
    const deleted = this.kept.get(note) ?? null;
    this.drop(note);
    return deleted;
  }

  /** Lets go of the note's copy: its delete is for good. */
  drop(note: UndoableDelete): void {
    this.kept.delete(note);
    if (this.state === note) this.set(null);
  }

  /** Whether the note's fabric is still kept, so 撤销 can bring it back. */
  isKept(note: UndoableDelete): boolean {
    return this.kept.has(note);
  }

  clear(): void {
    this.kept.clear();
    if (this.state !== null) this.set(null);
  }
}

export const deletedFabrics = new DeletedFabrics();

ProcessScope.onReset(() => deletedFabrics.clear());
