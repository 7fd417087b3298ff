import { WritableSignal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController, NavController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Mock, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../assets/i18n/en.json';
import { SettingsEntity } from '../../entities/settings.entity';
import { TerminalEntity } from '../../entities/terminal.entity';
import { TerminalProvider } from '../../providers/terminal/terminal.provider';
import { LoginModalPage } from '../login-modal/login-modal.page';
import { TimeModalPage } from '../time-modal/time-modal.page';
import { SettingsPage } from './settings.page';
import { itemAt } from '../../utils/item-at.testing';

/**
 * The handler is optional because the Cancel button carries only a role.
 */
interface AlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

describe('SettingsPage', () => {
  let held: { settings: WritableSignal<SettingsEntity>; terminal: WritableSignal<TerminalEntity> };
  let setSettings: Mock<(record: SettingsEntity) => Promise<SettingsEntity>>;
  let modalResult: unknown;
  let modalCreate: ReturnType<typeof vi.fn>;
  let alertCreate: ReturnType<typeof vi.fn>;
  let navigateForward: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    const settings = Object.assign(new SettingsEntity(), {
      startOfDay: 6 * 3_600_000,
      endOfDay: 2 * 3_600_000,
      waitForTip: true,
    });
    held = {
      settings: signal(settings),
      terminal: signal({ terminalKey: 'K-1', deviceId: 'D-1', currency: 'EUR' }),
    };
    // The client makes the record current at once; a write that never finishes: the page must
    // not wait for it.
    setSettings = vi.fn((record: SettingsEntity) => {
      held.settings.set(record);
      return new Promise<SettingsEntity>(() => undefined);
    });
    modalResult = undefined;
    // Overlays are elements: the page makes Escape in them act as their "Cancel".
    modalCreate = vi.fn(() =>
      Promise.resolve(
        Object.assign(document.createElement('ion-modal'), {
          present: vi.fn(() => Promise.resolve(undefined)),
          onWillDismiss: vi.fn(() => Promise.resolve({ data: modalResult })),
        }),
      ),
    );
    alertCreate = vi.fn(() =>
      Promise.resolve(
        Object.assign(document.createElement('ion-alert'), {
          present: vi.fn(() => Promise.resolve(undefined)),
        }),
      ),
    );
    navigateForward = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        {
          provide: TerminalProvider,
          useValue: {
            settings: held.settings,
            terminal: held.terminal,
            setSettings,
          },
        },
        { provide: ModalController, useValue: { create: modalCreate } },
        { provide: AlertController, useValue: { create: alertCreate } },
        { provide: NavController, useValue: { navigateForward } },
      ],
    });
    TestBed.overrideComponent(SettingsPage, { set: { template: '', imports: [] } });
    TestBed.inject(TranslateService).setTranslation('en', en);
  });

  function create() {
    const page = TestBed.createComponent(SettingsPage).componentInstance;
    return {
      page,
      // Bracket access reaches protected members, which TypeScript refuses with a dot. These are
      // functions, not values, so every call reads the signal as it stands after the latest
      // change.
      shown: () => page['settings'](),
      hours: () => [page['startOfDay'](), page['endOfDay']()],
      terminal: () => page['terminal'](),
    };
  }

  it('starts locked and opens with the accepted PIN', () => {
    const { page } = create();
    expect(page['available']()).toBe(false);
    page.handlerPinValid();
    expect(page['available']()).toBe(true);
  });

  describe('switches', () => {
    it.each(['glinterConfirmAmount', 'waitForTip', 'useLineItems'] as const)(
      '%s flips in a new record made current, shown at once and saved unawaited',
      (field) => {
        const { page, shown } = create();
        const first = held.settings();
        const before = first[field];
        page.handlerToggleSetting(field);
        expect(held.settings()[field]).toBe(!before);
        expect(held.settings()).not.toBe(first);
        expect(first[field]).toBe(before);
        expect(shown()[field]).toBe(!before);
        expect(setSettings).toHaveBeenCalledTimes(1);
        expect(setSettings.mock.calls[0]?.[0]).toBe(held.settings());
        page.handlerToggleSetting(field);
        expect(held.settings()[field]).toBe(before);
        expect(shown()[field]).toBe(before);
        // The other fields travel unchanged.
        expect({ ...held.settings() }).toEqual({ ...first });
      },
    );

    it('a failed write stays unreported and the change stays in force', async () => {
      // Makes the record current before rejecting, as the normal fake does, so only the outcome of
      // the write differs.
      setSettings.mockImplementationOnce((record: SettingsEntity) => {
        held.settings.set(record);
        return Promise.reject(new Error('quota'));
      });
      const { page } = create();
      page.handlerToggleSetting('useLineItems');
      // Yields to the microtask queue so that the rejection is handled within the test. Without
      // the page's catch it would surface as an unhandled rejection, which Vitest reports as an
      // error.
      await Promise.resolve();
      expect(held.settings().useLineItems).toBe(true);
    });
  });

  describe('reporting hours', () => {
    it('shows the held hours on the 24-hour clock', () => {
      expect(create().hours()).toEqual(['06:00', '02:00']);
    });

    it.each([
      ['startOfDay', 'Start of day', 6 * 3_600_000],
      ['endOfDay', 'End of day', 2 * 3_600_000],
    ] as const)(
      '%s opens the time dialog with its title and value',
      async (field, title, value) => {
        await create().page.openChangeTimeModal(field);
        // The dialog gets the translated title but the raw milliseconds; the clock text is for
        // display on the page only.
        expect(modalCreate).toHaveBeenCalledWith({
          component: TimeModalPage,
          componentProps: { title, timestamp: value },
          backdropDismiss: false,
          htmlAttributes: { 'aria-label': title },
        });
      },
    );

    it('stores midnight as 0 and shows 00:00', async () => {
      const { page, hours } = create();
      // Zero is falsy, so this case fails if the page's number check is ever replaced by a
      // truthiness check.
      modalResult = 0;
      await page.openChangeTimeModal('startOfDay');
      expect(held.settings().startOfDay).toBe(0);
      expect(hours()).toEqual(['00:00', '02:00']);
      expect(setSettings).toHaveBeenCalledWith(held.settings());
    });

    it('a cancelled dialog changes nothing', async () => {
      const { page, hours } = create();
      await page.openChangeTimeModal('endOfDay');
      expect(held.settings().endOfDay).toBe(2 * 3_600_000);
      expect(hours()).toEqual(['06:00', '02:00']);
      // Not even an unchanged record may be written after a cancel.
      expect(setSettings).not.toHaveBeenCalled();
    });
  });

  describe('change of terminal', () => {
    it('opens the dialog with no data and its name, closable only from inside', async () => {
      await create().page.openChangeTerminalModal();
      expect(modalCreate).toHaveBeenCalledWith({
        component: LoginModalPage,
        cssClass: LoginModalPage.cssClass,
        backdropDismiss: false,
        htmlAttributes: { 'aria-label': 'Change terminal' },
      });
    });

    it('after a success shows the new key and id and keeps the settings', async () => {
      const { page, terminal, shown } = create();
      modalResult = true;
      await page.openChangeTerminalModal();
      // The dialog's provisioning replaced the client's record.
      held.terminal.set({ terminalKey: 'K-2', deviceId: 'D-2', currency: 'GBP' });
      // The page exposes the provider's terminal signal itself, so the new record shows without
      // the page copying anything when the dialog closes.
      expect(terminal()).toMatchObject({ terminalKey: 'K-2', deviceId: 'D-2' });
      expect(shown()).toMatchObject({ waitForTip: true, startOfDay: 6 * 3_600_000 });
      expect(setSettings).not.toHaveBeenCalled();
    });

    it('after a cancel keeps showing the terminal it had', async () => {
      const { page, terminal } = create();
      await page.openChangeTerminalModal();
      expect(terminal()).toMatchObject({ terminalKey: 'K-1', deviceId: 'D-1' });
    });
  });

  describe('restore defaults', () => {
    async function openAlert() {
      const view = create();
      await view.page.handlerResetSettings();
      const options = itemAt(alertCreate.mock.calls, 0)[0] as {
        header: string;
        message: string;
        backdropDismiss: boolean;
        buttons: AlertButton[];
      };
      return { ...view, options };
    }

    it('asks first, with Cancel before Reset, and Cancel changes nothing', async () => {
      const { options } = await openAlert();
      expect(options).toMatchObject({
        header: 'Restore default',
        message:
          'This will reset the settings to their defaults set at the business portal store level.',
        backdropDismiss: false,
      });
      expect(options.buttons.map((button) => button.text)).toEqual(['Cancel', 'Reset']);
      expect(itemAt(options.buttons, 0).handler).toBeUndefined();
      expect(setSettings).not.toHaveBeenCalled();
    });

    it('Reset gives every field its default, hours included', async () => {
      held.settings.set(
        Object.assign(new SettingsEntity(), {
          ...held.settings(),
          sanityCheckPosAmount: false,
          useLineItems: true,
        }),
      );
      const { options, shown, hours } = await openAlert();
      itemAt(options.buttons, 1).handler?.();
      expect({ ...held.settings() }).toEqual({ ...new SettingsEntity() });
      expect({ ...shown() }).toEqual({ ...new SettingsEntity() });
      expect(hours()).toEqual(['00:00', '00:00']);
      expect(setSettings).toHaveBeenCalledWith(held.settings());
    });
  });

  it('pushes the catalogue', () => {
    create().page.handlerProductItems();
    // Can be checked straight away, since the page calls the controller synchronously and does not
    // wait for the navigation to finish.
    expect(navigateForward).toHaveBeenCalledWith('/line-items');
  });
});
