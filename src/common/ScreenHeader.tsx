import './screenChrome.css';

const logoSrc = `${import.meta.env.BASE_URL}logo-mark-gold.png`;

/** The sticky header of a tab screen: the gold logo mark and the screen's title. */
export function ScreenHeader({ title }: { title: string }) {
  return (
    <header className="qm-screen-header">
      <img className="qm-screen-header__logo" src={logoSrc} width={28} height={28} alt="Quilmarsh" />
      <h1 className="qm-screen-header__title">{title}</h1>
    </header>
  );
}
