import { focusControl } from '../../lib/input/focus_control';

/**
 * A page opened puts the focus on its title. A page covered by a pushed one remembers the control that had the focus; when the page is on
 * top again (the pushed one closed by back), that control gets the focus back. Returns the undoing.
 */
export function returnFocusToOpeners(root: Document = document): () => void {
  const openers = new WeakMap<Element, Element>();
  const onLeave = (event: Event) => {
    const page = event.target;
    const active = root.activeElement;
    if (page instanceof Element && active && active !== page && page.contains(active)) {
      openers.set(page, active);
    }
  };
  const onEnter = (event: Event) => {
    const page = event.target;
    if (!(page instanceof Element)) return;
    const opener = openers.get(page);
    openers.delete(page);
    // Left alone if the person has put the focus somewhere on the page already.
    const active = root.activeElement;
    if (active && active !== root.body && page.contains(active)) return;
    if (opener && page.contains(opener)) {
      focusControl(opener);
      return;
    }
    // A screen newly opened starts from its title, not from nowhere.
    page.querySelector<HTMLElement>('[data-screen-title]')?.focus({ preventScroll: true });
  };
  // The toolkit's page events do not bubble; capture sees them all the same.
  root.addEventListener('ionViewWillLeave', onLeave, true);
  root.addEventListener('ionViewDidEnter', onEnter, true);
  return () => {
    root.removeEventListener('ionViewWillLeave', onLeave, true);
    root.removeEventListener('ionViewDidEnter', onEnter, true);
  };
}
