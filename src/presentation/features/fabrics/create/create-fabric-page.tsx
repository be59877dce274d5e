/*
 * Draws the new-fabric form and turns taps and typing into calls on the controller from
 * useCreateFabric. The form's values live in that controller and come back through the hook on a
 * redraw; the component itself holds just screen matters: the date popup's opening moment, the
 * scroll timer and a ref to the content. Material, channel and tags are chosen on full-screen
 * pages the controller opens, while the date popup belongs to this page.
 */
import { IonButton, IonContent, IonPage, IonTextarea } from '@ionic/react';
import {
  bagHandleOutline,
  calendarOutline,
  cubeOutline,
  logoYen,
  pricetagOutline,
  swapHorizontalOutline,
  swapVerticalOutline,
  textOutline,
} from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { MouseEvent } from 'react';
import { FormatUtils } from '../../../../core/utils/index.ts';
import { DateTime } from '../../../../domain/entities/index.ts';
import { earliestDate } from '../../../forms/index.ts';
import { PageBar, ScreenDialogs } from '../../../widgets/index.ts';
import { DatePopup, PhotoOptions, PhotoStrip } from '../../../widgets/editing.ts';
import type { PhotoStripItem } from '../../../widgets/editing.ts';
import { CreateFabricPhotos } from './create-fabric-photos.ts';
import { CreateFabricRow } from './create-fabric-row.tsx';
import { CreateFabricSection } from './create-fabric-section.tsx';
import { useCreateFabric } from './use-create-fabric.ts';
import './create-fabric-page.css';

/** A tap on anything but a control puts the keyboard away. */
function dismissKeyboard(event: MouseEvent) {
  const target = event.target as Element;
  // closest walks up from the element hit, so a tap on an icon inside a button still counts as the
  // button. Without this return, a tap into a field would blur it again once the click bubbles up
  // to the content.
  if (target.closest('input, textarea, button, ion-input, ion-textarea, ion-button, [role="button"]')) return;
  const focused = document.activeElement;
  // activeElement may also be the body or null; the instanceof checks leave those alone.
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
}

/** The form for one new fabric; opens as a sheet from the list's add button and closes after saving. */
export interface CreateFabricPageProps {
  /** Photos taken for this page while Android had ended the app. */
  restoredPhotos?: readonly string[];
}

/**
 * restoredPhotos counts on the first draw alone, because the hook reads it while creating the
 * controller; a different list passed later changes nothing.
 */
export function CreateFabricPage({ restoredPhotos }: CreateFabricPageProps = {}) {
  const page = useCreateFabric(restoredPhotos);
  const { form, controller } = page;
  const contentRef = useRef<HTMLIonContentElement>(null);
  // The moment the date popup opened, its latest day; null while it is closed.
  const [dateOpenedAt, setDateOpenedAt] = useState<DateTime | null>(null);

  // Editing the notes brings the end of the form into view above the keyboard.
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const scrollToEndAfter = (milliseconds: number) => {
    // Keeps one scroll pending at a time: a new request cancels the earlier one, so fast typing
    // ends in a single scroll after the last key.
    clearTimeout(scrollTimer.current);
    // The ref is read when the timer fires, not when it is set. The 300 is the duration of the
    // scroll animation; the wait before it is the argument.
    scrollTimer.current = setTimeout(() => void contentRef.current?.scrollToBottom(300), milliseconds);
  };
  // The returned cleanup runs on unmount, so a pending scroll does not outlive the page.
  useEffect(() => () => clearTimeout(scrollTimer.current), []);

  // The dependencies are compared by identity, which works because a photo selection is replaced
  // and not edited in place. An in-place edit would leave the old strip on screen.
  const photoItems = useMemo<PhotoStripItem[]>(() => {
    const seen = new Map<string, number>();
    return form.photos.paths.map((path, index) => {
      // The same file chosen twice is two photos.
      const occurrence = seen.get(path) ?? 0;
      // Paths A, B, A get the keys A#0, B#0 and A#1; the path alone would give React the key A
      // twice.
      seen.set(path, occurrence + 1);
      return {
        key: `${path}#${occurrence}`,
        photo: { kind: 'file', path },
        star: index === form.photos.mainIndex ? 'main' : 'other',
        // This handler and the next hold the position as of this draw, so they must be rebuilt
        // with the list: once the first of three photos is removed, the one at 1 sits at 0.
        onStar: () => controller.setMainImage(index),
        onRemove: () => controller.removeImage(index),
      };
    });
  }, [form.photos, controller]);

  // The date popup's max is the moment stored at the tap, so the limit stays put while the page
  // redraws.
  return (
    <IonPage className="create-fabric">
      <PageBar
        title="新建布料"
        end={
          <IonButton strong onClick={() => void controller.saveFabric()}>
            保存
          </IonButton>
        }
      />
      <IonContent ref={contentRef} className="create-fabric__content" onClick={dismissKeyboard}>
        <CreateFabricSection title="布料图片" subtitle="每份布料可添加3张图片">
          {photoItems.length > 0 ? (
            <div className="create-fabric__photos">
              <PhotoStrip items={photoItems} size={100} />
            </div>
          ) : null}
          <PhotoOptions
            disabled={!CreateFabricPhotos.canAddMore(form.photos)}
            onAlbum={() => void page.photoPicking.selectFromAlbum()}
            onCamera={() => void page.photoPicking.takePhoto()}
          />
        </CreateFabricSection>

        <CreateFabricSection title="基本信息">
          <CreateFabricRow
            icon={textOutline}
            label="名称"
            text="选填"
            input={{ value: form.name, onChange: (text) => controller.setText('name', text) }}
          />
          <CreateFabricRow
            icon={cubeOutline}
            label="材质"
            text={page.materialName ?? '请选择 '}
            required
            onTap={() => void controller.selectMaterial()}
          />
          <CreateFabricRow
            icon={swapVerticalOutline}
            label="布长"
            text="点击输入"
            unit="米"
            input={{ value: form.length, onChange: (text) => controller.setText('length', text) }}
          />
          <CreateFabricRow
            icon={swapHorizontalOutline}
            label="幅宽"
            text="点击输入"
            unit="米"
            input={{ value: form.width, onChange: (text) => controller.setText('width', text) }}
          />
        </CreateFabricSection>

        <CreateFabricSection title="购买信息">
          <CreateFabricRow
            icon={bagHandleOutline}
            label="渠道"
            text={page.channelName ?? '请选择'}
            onTap={() => void controller.selectChannel()}
          />
          <CreateFabricRow
            icon={logoYen}
            label="总价"
            text="点击输入"
            unit="元"
            input={{ value: form.price, onChange: (text) => controller.setText('price', text) }}
          />
          <CreateFabricRow
            icon={calendarOutline}
            label="日期"
            text={FormatUtils.formatDateChinese(form.purchaseDate)}
            onTap={() => setDateOpenedAt(DateTime.now())}
          />
        </CreateFabricSection>

        <CreateFabricSection title="标签">
          <CreateFabricRow
            icon={pricetagOutline}
            label="选择标签"
            text={`${form.tagNames.length}个标签`}
            onTap={() => void controller.selectTags()}
          />
        </CreateFabricSection>

        <CreateFabricSection title="备注">
          <div className="create-fabric__notes" onSelect={() => scrollToEndAfter(300)} onClick={() => scrollToEndAfter(100)}>
            <IonTextarea
              className="create-fabric__notes-field"
              aria-label="备注"
              placeholder="请输入备注信息..."
              value={form.note}
              onIonInput={(event) => {
                // An absent value becomes an empty string, because the form keeps the note as a
                // string and validateForm reads its length.
                controller.setText('note', event.detail.value ?? '');
                scrollToEndAfter(300);
              }}
            />
          </div>
        </CreateFabricSection>
        <div className="create-fabric__end" />
      </IonContent>

      <DatePopup
        isOpen={dateOpenedAt !== null}
        title="选择日期"
        value={form.purchaseDate}
        min={earliestDate}
        max={dateOpenedAt ?? undefined}
        onChange={controller.setPurchaseDate}
        onClose={() => setDateOpenedAt(null)}
      />
      <ScreenDialogs mutation={page.mutation} errorTitle="验证失败" />
    </IonPage>
  );
}
