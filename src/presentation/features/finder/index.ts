export { findPieces, leftoverText, lengthUnits, metresText, readSize, shortText, toMetres } from './piece-finder.ts';
export type { LengthUnit, NearMiss, PieceFit, PieceRequest, PieceSearch, ReadSize, SizeInput } from './piece-finder.ts';
export { PieceFinder } from './piece-finder-controller.ts';
export type { PieceFinderHost, PieceFinderState } from './piece-finder-controller.ts';
