import type { ReactNode } from 'react';
import './create-fabric-section.css';

/** A white card of the new-fabric form: its title in bold, an optional grey subtitle, its content. */
export function CreateFabricSection({ title, subtitle, children }: { title: string; subtitle?: string; children: ReactNode }) {
  return (
    <section className="create-fabric-section" aria-label={title}>
      <h2 className="create-fabric-section__title">{title}</h2>
      {subtitle ? <p className="create-fabric-section__subtitle">{subtitle}</p> : null}
      <div className="create-fabric-section__content">{children}</div>
    </section>
  );
}
