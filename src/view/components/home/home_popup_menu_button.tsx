import { IonButton } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import {
  type KeyboardEvent as ReactKeyboardEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { focusControl } from '../../../lib/input/focus_control';
import { platform } from '../../../platform/platform';
import { DataString } from '../../../text/data_string_constant';
import { ProfileString } from '../../../text/profile_string_constant';
import { ReadingString } from '../../../text/reading_string_constant';
import { AppString } from '../../../text/string_constant';
import { SvgIcon } from '../../icons/svg_icon';
import type { RoutePath } from '../../navigation/route_path';

const strings = AppString.instance;

// Read at every drawing, so the menu is in the language in use, not that of the first import.
const menuItems = () => [
  strings.settings,
  strings.moreApps,
  ReadingString.instance.childrenAndTeens,
  ReadingString.instance.waistToHeight,
  DataString.instance.bmiTrend,
  ProfileString.instance.profiles,
];

/** The children-and-teens, waist-to-height and trend entries only open their screens. */
const screenEntries: Record<string, RoutePath> = {
  '2': '/children_screen',
  '3': '/waist_screen',
  '4': '/trend_screen',
};

export interface MenuNavigation {
  push(path: RoutePath): void;
  /** "5": the profiles' dialog. */
  openProfiles?(): void;
}

/**
 * "0" opens the settings, "1" the store page of the developer's apps, "2", "3" and "4" the
 * children-and-teens, waist-to-height and trend screens, "5" the profiles. A launcher refusal rejects with
 * "Could not launch <address>"; the user is not told.
 */
export async function popupMenuButtonAction(
  navigation: MenuNavigation,
  value: string,
): Promise<void> {
  if (value === '5') {
    navigation.openProfiles?.();
    return;
  }
  if (value === '0') {
    navigation.push('/setting_screen');
    return;
  }
  if (Object.hasOwn(screenEntries, value)) {
    navigation.push(screenEntries[value]);
    return;
  }
  if (value === '1') {
    const address = platform.buildConfig.moreAppsUrl;
    if (!(await platform.urlLauncher.launch(address))) {
      throw new Error(`${strings.couldNotLaunch} ${address}`);
    }
  }
}

/** The top bar's menu: Settings, More Apps and the other screens, under the button, closed by Escape or a tap outside. */
export function HomePopupMenuButton({ navigation }: { navigation: MenuNavigation }) {
  const [anchor, setAnchor] = useState<DOMRect | undefined>(undefined);
  const button = useRef<HTMLIonButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const open = anchor !== undefined;

  // However it closes, the focus goes back to the menu's button: a page opened from the menu
  // hands it back there too when it is closed.
  const close = useCallback(() => {
    setAnchor(undefined);
    focusControl(button.current);
  }, []);

  useEffect(() => {
    if (!open) return;
    menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register(p: number, h: () => void): void }>).detail?.register(
        150,
        () => close(),
      );
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [open, close]);

  const choose = (value: string) => {
    close();
    // A refused launch stays unreported; keep it from surfacing as an unhandled failure.
    popupMenuButtonAction(navigation, value).catch(() => {});
  };

  const moveFocus = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    const items = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    const next = (at + (event.key === 'ArrowDown' ? 1 : items.length - 1)) % items.length;
    items[next]?.focus();
  };

  return (
    <>
      <IonButton
        ref={button}
        aria-label={strings.menu}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setAnchor(button.current?.getBoundingClientRect())}
      >
        <SvgIcon slot="icon-only" icon={ellipsisVertical} />
      </IonButton>
      {open &&
        createPortal(
          <>
            <div className="home-menu-backdrop" onClick={close} aria-hidden="true" />
            <div
              ref={menu}
              className="home-menu"
              role="menu"
              aria-label={strings.menu}
              onKeyDown={moveFocus}
              style={{ top: anchor.top + 4, right: Math.max(window.innerWidth - anchor.right, 4) }}
            >
              {menuItems().map((item, index) => (
                <button
                  key={item}
                  type="button"
                  role="menuitem"
                  className="home-menu-item"
                  onClick={() => choose(String(index))}
                >
                  {item}
                </button>
              ))}
            </div>
          </>,
          document.body,
        )}
    </>
  );
}
