/*
 * Draws the about page from constant lists and BuildSettings, with the version text and the link
 * opener supplied by useAboutPage. Small build functions turn each list entry into markup, and
 * buildCard wraps the results in titled sections. The opener is passed down through those
 * functions to AboutLink, so a tap on a legal document, a contact or the filing number ends in the
 * same openUrl call. The page itself holds no state.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { MouseEvent, ReactNode } from 'react';
import { BuildSettings } from '../../../config/index.ts';
import { PageBar } from '../../widgets/index.ts';
import { useAboutPage } from './use-about-page.ts';
import './about-page.css';

/**
 * The appended path has no leading slash, so BASE_URL must end with one: "/" gives
 * "/assets/images/loomra_logo.png".
 */
const logoUrl = `${import.meta.env.BASE_URL}assets/images/loomra_logo.png`;

/**
 * Each title is also the React key of its list item, so titles must stay unique.
 */
const features = [
  { title: '布料管理', description: '记录布料的详细信息，包括材质、尺寸、价格等' },
  { title: '使用记录', description: '追踪布料的使用情况，记录项目进度' },
  { title: '标签系统', description: '为布料添加标签，方便分类和查找' },
  { title: '数据统计', description: '查看布料使用统计和库存情况' },
];

const legalDocuments = [
  { title: '服务协议', subtitle: '查看我们的服务协议', url: BuildSettings.serviceAgreementUrl },
  { title: '隐私政策', subtitle: '查看我们的隐私政策', url: BuildSettings.privacyPolicyUrl },
];

/**
 * For the mail entry, value is the bare address to read and url adds the "mailto:" scheme. The
 * label serves as React key and as the title given to openUrl.
 */
const contacts = [
  { label: '小红书', value: BuildSettings.xiaohongshuAccountName, url: BuildSettings.xiaohongshuProfileUrl },
  { label: '邮箱', value: BuildSettings.contactEmail, url: `mailto:${BuildSettings.contactEmail}` },
];

/**
 * Returns nothing, so a link cannot wait for the opening or learn how it ended; any feedback has
 * to come from the opener's side.
 */
type OpenUrl = (url: string, title: string) => void;

/**
 * A link whose tap goes through the page's own opener (with its fallbacks); the browser never follows
 * the address by itself, so the app stays where it is.
 */
function AboutLink({
  url,
  title,
  openUrl,
  className,
  children,
}: {
  url: string;
  title: string;
  openUrl: OpenUrl;
  className: string;
  children: ReactNode;
}) {
  const handleClick = (event: MouseEvent<HTMLAnchorElement>) => {
    // Cancelled before openUrl runs, so the browser stays put even if that call throws.
    event.preventDefault();
    openUrl(url, title);
  };
  // The real href keeps this a link for the keyboard and assistive technology; pressing Enter on
  // it also fires a click and so takes the same path.
  return (
    <a className={className} href={url} onClick={handleClick}>
      {children}
    </a>
  );
}

/**
 * A plain function called during rendering, not a component, so it must not use hooks of its own.
 * The title is both the visible heading and the accessible name of the section.
 */
function buildCard(title: string, children: ReactNode) {
  return (
    <section className="about-card" aria-label={title}>
      <h2 className="about-card-title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * Can be handed straight to map because it ignores the index and array that map passes as further
 * arguments.
 */
function buildFeatureItem(feature: (typeof features)[number]) {
  return (
    <li key={feature.title} className="about-feature">
      <span className="about-feature-dot" aria-hidden="true" />
      <div>
        <div className="about-item-title">{feature.title}</div>
        <div className="about-item-subtitle">{feature.description}</div>
      </div>
    </li>
  );
}

/**
 * Needs the opener as its second argument, so map has to call it through an arrow function; passed
 * directly, it would receive the index as openUrl. The parameter hides the browser's global
 * document inside this function.
 */
function buildLegalItem(document: (typeof legalDocuments)[number], openUrl: OpenUrl) {
  return (
    <AboutLink key={document.title} url={document.url} title={document.title} openUrl={openUrl} className="about-legal-item">
      <span className="about-legal-texts">
        <span className="about-item-title">{document.title}</span>
        <span className="about-item-subtitle">{document.subtitle}</span>
      </span>
      <IonIcon icon={chevronForward} className="about-chevron" aria-hidden="true" />
    </AboutLink>
  );
}

/**
 * The title passed on is the contact's label, not the account name or address shown beside it.
 */
function buildContactItem(contact: (typeof contacts)[number], openUrl: OpenUrl) {
  return (
    <AboutLink key={contact.label} url={contact.url} title={contact.label} openUrl={openUrl} className="about-contact-item">
      <span className="about-contact-label">{contact.label}: </span>
      <span className="about-contact-value">{contact.value}</span>
    </AboutLink>
  );
}

/** Presents the app: logo, name, version, what it does, the legal documents, contacts and the filing. */
export function AboutPage() {
  const { versionText, openUrl } = useAboutPage();

  return (
    <IonPage className="about-page">
      <PageBar title="关于绒帆" />
      <IonContent fullscreen className="about-content">
        <div className="about-column">
          <img className="about-logo" src={logoUrl} alt="绒帆" width={120} height={120} />
          <h1 className="about-name">绒帆</h1>
          <p className="about-version">{versionText}</p>

          {buildCard(
            '应用介绍',
            <p className="about-paragraph">
              绒帆是一款专为布料管理而设计的应用，帮助用户更好地管理和追踪自己的布料库存、使用记录和项目进度。
            </p>,
          )}
          {buildCard('主要功能', <ul className="about-features">{features.map(buildFeatureItem)}</ul>)}
          {buildCard('协议信息', <div className="about-items">{legalDocuments.map((document) => buildLegalItem(document, openUrl))}</div>)}
          {buildCard('联系反馈', <div className="about-items">{contacts.map((contact) => buildContactItem(contact, openUrl))}</div>)}

          <footer className="about-card about-footer">
            <p>{BuildSettings.rightsNotice}</p>
            <p>Made with ❤️ for fabric lovers</p>
          </footer>

          <AboutLink url={BuildSettings.icpLookupUrl} title="备案查询" openUrl={openUrl} className="about-filing">
            中国大陆ICP备案号：{BuildSettings.icpFilingNumber}
          </AboutLink>
        </div>
      </IonContent>
    </IonPage>
  );
}
