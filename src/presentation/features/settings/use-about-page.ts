import { useIonAlert } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PackageInfo } from '../../../platform/index.ts';
import { platform } from '../../../platform/index.ts';
import { useNavigation } from '../../navigation/index.ts';
import { copyAboutLink, openAboutLink } from './about-links.ts';
import { loadPackageInfo } from './about-package-info.ts';
import { useInAppDocument } from './use-in-app-document.ts';

export interface AboutPageState {
  /** "版本加载中..." until the package information has come (or the built-in one has taken its place). */
  versionText: string;
  /**
   * Opens a link, with the clipboard fallbacks and their notices; one of the app's own documents on a
   * page of the app where the platform can only show it there.
   */
  openUrl: (url: string, title: string) => void;
}

export function versionText(packageInfo: PackageInfo | null): string {
  return packageInfo ? `版本 ${packageInfo.version}` : '版本加载中...';
}

/** The about page's only logic: its version line and its links. */
export function useAboutPage(): AboutPageState {
  const navigation = useNavigation();
  const showInApp = useInAppDocument('stack');
  // One hook per kind of dialog: a hook shows one alert at a time and ignores a second until the first has
  // finished closing, and the copy notice follows the link error dialog while that one is still closing.
  const [presentUrlError] = useIonAlert();
  const [presentNotice] = useIonAlert();
  const [packageInfo, setPackageInfo] = useState<PackageInfo | null>(null);
  // Unmounting counts as closing too: nothing is drawn or announced for a page that is gone.
  const mounted = useRef(true);
  const isShown = useCallback(() => mounted.current && navigation.isShown(), [navigation]);

  useEffect(() => {
    mounted.current = true;
    let current = true;
    void loadPackageInfo(platform().app, { isShown: () => current && isShown() }).then((info) => {
      if (info && current) setPackageInfo(info);
    });
    return () => {
      current = false;
      mounted.current = false;
    };
  }, [isShown]);

  const showCopyNotice = useCallback(
    (message: string) => {
      if (!isShown()) return;
      void presentNotice({ header: '提示', message, buttons: ['确定'] });
    },
    [isShown, presentNotice],
  );

  const copyLink = useCallback(
    async (url: string) => {
      if (await copyAboutLink(url, platform().clipboard)) {
        showCopyNotice('链接已复制到剪贴板');
      } else {
        // Never claim a copy that did not happen; the link itself is the way on.
        showCopyNotice(`无法复制到剪贴板，请手动复制：${url}`);
      }
    },
    [showCopyNotice],
  );

  const showUrlErrorDialog = useCallback(
    (url: string) => {
      if (!isShown()) return;
      void presentUrlError({
        header: '无法打开链接',
        message: '无法在浏览器中打开链接，是否复制链接到剪贴板？',
        buttons: [
          { text: '取消', role: 'cancel' },
          {
            text: '复制链接',
            // The dialog closes at once; the notice follows once the text is on the clipboard.
            handler: () => void copyLink(url),
          },
        ],
      });
    },
    [copyLink, isShown, presentUrlError],
  );

  const openUrl = useCallback(
    (url: string, title: string) => {
      if (showInApp({ url, title })) return;
      void openAboutLink(url, platform()).then((outcome) => {
        if (outcome === 'addressCopied') showCopyNotice('邮箱地址已复制到剪贴板');
        else if (outcome === 'failed') showUrlErrorDialog(url);
      });
    },
    [showCopyNotice, showUrlErrorDialog, showInApp],
  );

  return { versionText: versionText(packageInfo), openUrl };
}
