import { IonAlert, type AlertButton } from '@ionic/react';
import { useCallback, useId, useLayoutEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { BuildSettings } from '../../config/index.ts';
import { platform } from '../../platform/index.ts';
import './privacy-policy-dialog.css';

interface PrivacyPolicyDialogProps {
  isOpen: boolean;
  /** "同意": the caller closes the dialog and stores the consent. */
  onAccept: () => void;
  /** "不同意并退出APP": the caller closes the dialog, withdraws consent and ends the app. */
  onReject: () => void;
  /** The dialog has finished closing, whoever closed it. */
  onDidDismiss?: () => void;
  /** Shows a document on a page of the app over the dialog; false where the platform opens it itself. */
  showInApp?: (document: { title: string; url: string }) => boolean;
}

/**
 * Opens one legal document: in the system browser when the platform can open it, else its address goes on
 * the clipboard without a word. Failures are only printed; the dialog stays open either way.
 */
async function openDocument(url: string, failureLine: string): Promise<void> {
  try {
    const { urlOpener, clipboard } = platform();
    if (await urlOpener.canOpen(url)) {
      await urlOpener.open(url, 'external');
    } else {
      await clipboard.setText(url);
    }
  } catch (error) {
    console.log(`${failureLine}${String(error)}`);
  }
}

const documents = {
  serviceAgreement: { title: '服务协议', url: BuildSettings.serviceAgreementUrl, failureLine: '打开服务协议链接失败: ' },
  privacyPolicy: { title: '隐私政策', url: BuildSettings.privacyPolicyUrl, failureLine: '打开隐私政策链接失败: ' },
} as const;

/** Calls `found` with the element's first descendant matching `selector`, once the element has drawn it. */
function whenRendered(element: HTMLElement, selector: string, found: (match: HTMLElement) => void): void {
  const match = element.querySelector<HTMLElement>(selector);
  if (match) {
    found(match);
    return;
  }
  const observer = new MutationObserver(() => {
    const drawn = element.querySelector<HTMLElement>(selector);
    if (!drawn) return;
    observer.disconnect();
    found(drawn);
  });
  observer.observe(element, { childList: true, subtree: true });
}

function DocumentLink({ href, onOpen, children }: { href: string; onOpen: () => Promise<void>; children: string }) {
  const handleClick = (event: MouseEvent<HTMLAnchorElement>) => {
    // The platform decides how the document opens; the page itself never navigates away.
    event.preventDefault();
    void onOpen();
  };
  return (
    <a className="privacy-policy-link" href={href} onClick={handleClick}>
      {children}
    </a>
  );
}

/**
 * The consent dialog: an Ionic alert that only its two actions close. Its body holds two links, so it is
 * drawn by React into the alert's message area rather than passed as HTML text.
 */
export function PrivacyPolicyDialog({ isOpen, onAccept, onReject, onDidDismiss, showInApp }: PrivacyPolicyDialogProps) {
  const bodyId = useId();
  const [messageHost, setMessageHost] = useState<HTMLElement | null>(null);
  const handlers = useRef({ onAccept, onReject });
  useLayoutEffect(() => {
    handlers.current = { onAccept, onReject };
  });
  const open = useCallback(
    async (document: (typeof documents)[keyof typeof documents]) => {
      if (showInApp?.(document)) return;
      await openDocument(document.url, document.failureLine);
    },
    [showInApp],
  );

  // The alert element exists (hidden) before it is presented; its message area receives the body then, so
  // the alert never grows while it animates in.
  const alertRef = useCallback((alert: HTMLIonAlertElement | null) => {
    if (!alert) {
      setMessageHost(null);
      return;
    }
    whenRendered(alert, '.alert-message', setMessageHost);
  }, []);

  // Stable buttons: a new array would make the alert draw itself again.
  const buttons = useMemo<AlertButton[]>(
    () => [
      {
        text: '不同意并退出APP',
        role: 'destructive',
        cssClass: 'privacy-policy-reject',
        handler: () => {
          handlers.current.onReject();
        },
      },
      {
        text: '同意',
        cssClass: 'privacy-policy-accept',
        handler: () => {
          handlers.current.onAccept();
        },
      },
    ],
    [],
  );
  const htmlAttributes = useMemo(() => ({ 'aria-describedby': bodyId }), [bodyId]);

  return (
    <>
      <IonAlert
        ref={alertRef}
        isOpen={isOpen && messageHost !== null}
        backdropDismiss={false}
        header="隐私政策"
        buttons={buttons}
        cssClass="privacy-policy-dialog"
        htmlAttributes={htmlAttributes}
        onDidDismiss={onDidDismiss}
      />
      {messageHost
        ? createPortal(
            <p id={bodyId} className="privacy-policy-body">
              本应用尊重并保护所有用户的个人隐私权。为了给您提供更准确、更有个性化的服务，本应用会按照隐私政策的规定使用和披露您的个人信息。可阅读
              <DocumentLink href={documents.serviceAgreement.url} onOpen={() => open(documents.serviceAgreement)}>
                《服务协议》
              </DocumentLink>
              和
              <DocumentLink href={documents.privacyPolicy.url} onOpen={() => open(documents.privacyPolicy)}>
                《隐私政策》
              </DocumentLink>
              。
            </p>,
            messageHost,
          )
        : null}
    </>
  );
}
