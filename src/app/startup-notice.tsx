import type { ReactNode } from 'react';
import './startup-notice.css';

interface StartupNoticeProps {
  title: string;
  children: ReactNode;
  /** What follows the message, such as the addresses to open instead. */
  details?: ReactNode;
  /** A way out when there is one, e.g. reloading after a failure. */
  action?: { label: string; onClick: () => void };
}

/** A plain page shown instead of the app when it cannot start: nothing here depends on Ionic or storage. */
export function StartupNotice({ title, children, details, action }: StartupNoticeProps) {
  return (
    <main className="startup-notice" role="alert">
      <h1>{title}</h1>
      <p>{children}</p>
      {details}
      {action ? (
        <button type="button" onClick={action.onClick}>
          {action.label}
        </button>
      ) : null}
    </main>
  );
}
