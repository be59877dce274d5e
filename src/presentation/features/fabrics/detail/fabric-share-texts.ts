import { FormatUtils } from '../../../../core/utils/index.ts';
import type { Fabric } from '../../../../domain/entities/index.ts';
import { getCurrentRemainingLength, getCurrentUnitPrice, showsUnitPrice } from './fabric-detail-texts.ts';

/** The texts of sharing a fabric and of deleting one, in the detail page's own formats. */

/** What is said about a fabric without a name. */
const unnamed = '布料';

/**
 * The text sent with a shared fabric: its name, then its material, remaining length and width, and
 * price per metre, as the detail page shows them; a line or part that is not set is left out.
 */
export function fabricShareText(fabric: Fabric, materialName: string | null): string {
  const lines = [fabric.name?.trim() || unnamed];
  if (materialName) lines.push(`材质：${materialName}`);
  const sizes = [
    fabric.length > 0 ? `剩余：${getCurrentRemainingLength(fabric)}` : null,
    fabric.width > 0 ? `幅宽：${FormatUtils.formatDecimal(fabric.width)}米` : null,
  ].filter((part) => part !== null);
  if (sizes.length > 0) lines.push(sizes.join(' · '));
  // The stored price per metre, as the detail page shows it; one never worked out is left out, not ¥0.00.
  if (showsUnitPrice(fabric) && (fabric.purchasePricePerUnit ?? 0) > 0) lines.push(`单价：${getCurrentUnitPrice(fabric)}`);
  return lines.join('\n');
}

// eslint-disable-next-line no-control-regex
const refusedInFileNames = /[/\\:*?"<>|\u0000-\u001f]/g;

/**
 * The shared photo's file name: the fabric's name with what a file system refuses replaced ("碎花棉布.jpg"),
 * "布料.jpg" for a fabric without a name.
 */
export function fabricPhotoFileName(fabric: Fabric): string {
  const name = (fabric.name ?? '').replace(refusedInFileNames, '_').trim().replace(/^\.+/, '').slice(0, 100);
  return `${name || unnamed}.jpg`;
}

/** What the person reads when there is no share sheet and the text went to the clipboard instead. */
export const fabricTextCopied = '已复制布料信息，可粘贴给朋友';

/** The delete confirmation's text: a delete can be taken back while its toast shows. */
export const deleteConfirmText = '确定要删除这块布料吗？删除后可在提示消失前撤销。';

/** The toast after a delete: "已删除“碎花棉布”". */
export function deletedFabricText(name: string | null): string {
  const shown = name?.trim();
  return shown ? `已删除“${shown}”` : '已删除这块布料';
}
