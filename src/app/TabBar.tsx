import { tabs, type TabId } from './tabs';
import './tabBar.css';

interface TabBarProps {
  /** The highlighted tab. */
  tab: TabId;
  /** Called with the tapped tab, also when it is already highlighted. */
  onChange: (tab: TabId) => void;
}

/** The bottom tab bar, with a spacer before it so the end of a page never hides behind the bar. */
export function TabBar({ tab, onChange }: TabBarProps) {
  return (
    <>
      <div className="qm-tab-bar-spacer" aria-hidden="true" />
      <nav className="qm-tab-bar" aria-label="Tabs">
        {tabs.map(({ id, label, icon: Icon }) => {
          const active = id === tab;
          return (
            <button
              key={id}
              type="button"
              className="qm-tab-bar__tab"
              data-active={active || undefined}
              aria-current={active ? 'page' : undefined}
              onClick={() => onChange(id)}
            >
              <Icon size={20} strokeWidth={active ? 2.2 : 1.8} />
              <span className="qm-tab-bar__label">{label}</span>
            </button>
          );
        })}
      </nav>
    </>
  );
}
