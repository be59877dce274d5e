import { useCallback } from 'react';
import { platform } from '../../../platform/index.ts';
import { useNavigation } from '../../navigation/index.ts';
import { pages } from '../../shell/page-routes.ts';

export interface AppDocument {
  title: string;
  url: string;
}

/**
 * Shows one of the app's own documents on a page inside the app where the platform can only show it
 * there, pushed on the caller's stack or, from outside any stack (the consent dialog), over the whole
 * screen. Gives false, and shows nothing, where the platform opens the address itself.
 */
export function useInAppDocument(over: 'stack' | 'screen'): (document: AppDocument) => boolean {
  const navigation = useNavigation();
  return useCallback(
    (document: AppDocument) => {
      if (!platform().urlOpener.showsInApp(document.url)) return false;
      const shown =
        over === 'stack' ? navigation.push(pages.legalDocument, document) : navigation.presentFullScreen(pages.legalDocument, document);
      shown.catch((error: unknown) => console.log(`打开${document.title}失败: ${String(error)}`));
      return true;
    },
    [navigation, over],
  );
}
