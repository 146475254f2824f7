/*
 * Exercises the confirm dialog hook, the alert hook and the wrapped Ionic elements against real
 * `ion-alert` and `ion-item` elements. The hooks are rendered without a component of their own, so
 * their alerts are looked up through `document` and not through a render container. Where an alert
 * or element changes in its own time, the test polls the DOM until the expected state is there.
 * Counts cover the whole document, which is why leftover alerts are removed after each test.
 */
import { setupIonicReact } from '@ionic/react';
import { cleanup, render, renderHook } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useConfirmDialog } from '../../src/view/components/confirm_dialog';
import { useIonAlert } from '../../src/view/components/ionic_alert';
import { IonItem, IonLabel, IonList } from '../../src/view/components/ionic_elements';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
});

afterEach(() => {
  cleanup();
  for (const alert of document.querySelectorAll('ion-alert')) alert.remove();
});

const alerts = () => document.querySelectorAll('ion-alert');

describe('confirm dialog', () => {
  it.each([
    ['Cancel', false],
    ['Delete', true],
  ])('puts the confirming action last, as Android does; %s answers %s', async (text, answer) => {
    const { result } = renderHook(() => useConfirmDialog());
    // Not awaited yet: the promise settles with the answer, so waiting for it before the click
    // would hang.
    const asked = result.current({
      header: 'Delete Confirmation',
      message: 'Are you sure?',
      confirm: 'Delete',
      role: 'destructive',
    });
    // Both buttons must be there before they are read; otherwise `find` could give undefined and
    // the optional click would be skipped without a word.
    await expect
      .poll(() => document.querySelectorAll('ion-alert button.alert-button').length)
      .toBe(2);
    const buttons = [
      ...document.querySelectorAll<HTMLButtonElement>('ion-alert button.alert-button'),
    ];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Cancel', 'Delete']);
    buttons.find((b) => b.textContent?.trim() === text)?.click();
    expect(await asked).toBe(answer);
  });
});

describe('alert hook', () => {
  it('shows one alert at a time, reports the chosen role and can show the next one', async () => {
    const { result } = renderHook(() => useIonAlert());
    const [present] = result.current;
    const roles: (string | undefined)[] = [];
    // Both calls start in the same turn, so the second comes before the first alert is up. Its
    // promise settles although 'Second' is not put on screen beside 'First'.
    await Promise.all([
      present({
        header: 'First',
        buttons: [{ text: 'Delete', role: 'destructive' }],
        onDidDismiss: (event) => roles.push(event.detail.role),
      }),
      present({ header: 'Second', buttons: ['OK'] }),
    ]);
    expect(alerts()).toHaveLength(1);
    expect(alerts()[0].header).toBe('First');

    alerts()[0].querySelector<HTMLButtonElement>('button.alert-button')?.click();
    await expect.poll(() => roles).toEqual(['destructive']);
    // The first alert must have left the document, or `alerts()[0]` below could still be 'First'.
    await expect.poll(() => alerts().length).toBe(0);

    await present({ header: 'Third', buttons: ['OK'] });
    expect(alerts()[0].header).toBe('Third');
  });

  it('dismisses the alert it showed', async () => {
    const { result } = renderHook(() => useIonAlert());
    const [present, dismiss] = result.current;
    const roles: (string | undefined)[] = [];
    await present({ header: 'Open', onDidDismiss: (event) => roles.push(event.detail.role) });
    await dismiss();
    await expect.poll(() => alerts().length).toBe(0);
    // Closing by code reports through `onDidDismiss` too, exactly once; which role it carries is
    // left open here.
    expect(roles).toHaveLength(1);
  });
});

describe('elements', () => {
  it('keep the classes the element sets itself when the app changes its own', async () => {
    const list = (current: boolean) => (
      <IonList lines="none">
        <IonItem button detail={false} className={current ? 'row current' : 'row'}>
          <IonLabel>Centimetre</IonLabel>
        </IonItem>
      </IonList>
    );
    const { container, rerender } = render(list(false));
    const item = container.querySelector('ion-item') as HTMLElement;
    // `hydrated` is put on by the element itself and is not in `className`, so a rerender that
    // overwrote the whole class attribute would lose it.
    await expect.poll(() => item.classList.contains('hydrated')).toBe(true);
    rerender(list(true));
    expect(item.classList.contains('current')).toBe(true);
    expect(item.classList.contains('hydrated')).toBe(true);
    rerender(list(false));
    expect(item.classList.contains('current')).toBe(false);
    expect(item.classList.contains('row')).toBe(true);
    expect(item.classList.contains('hydrated')).toBe(true);
  });
});
