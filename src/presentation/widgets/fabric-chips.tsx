import type { Fabric } from '../../domain/entities/index.ts';
import { useCardTags } from './card-lookups.ts';
import { lengthChipText, tagChipTexts, widthChipText } from './fabric-card-texts.ts';
import './fabric-chips.css';

/** The length and width chips, then the tag chips: at most `tagLimit` of them when given. */
export function FabricChips({ fabric, tagLimit }: { fabric: Fabric; tagLimit?: number }) {
  const tags = useCardTags(fabric);
  const tagTexts = tagChipTexts(fabric.tagIds, tags, tagLimit);
  return (
    <div className="fabric-chips">
      <span className="fabric-chip">{lengthChipText(fabric)}</span>
      <span className="fabric-chip">{widthChipText(fabric)}</span>
      {tagTexts.map((text, index) => (
        <span className="fabric-chip fabric-chip--tag" key={`${index}-${text}`}>
          {text}
        </span>
      ))}
    </div>
  );
}
