import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Linking, Modal } from 'react-native';

import { renderWithProviders } from '../../test/helpers/render';
import { BUILD_SETTINGS } from '../buildSettings';
import { translations } from '../i18n/translations';
import * as appUpdate from '../services/appUpdate';
import { ModalShell } from './ModalKit';
import {
  COMMENT_MAX_LENGTH,
  FirstLoadInfoModal,
  NotificationPermissionModal,
  percentText,
  RateAppModal,
  RatingStarsModal,
  SupportPopup,
  UpdateAvailableModal,
} from './StartupDialogs';

const fr = translations.fr;

beforeEach(() => {
  jest.restoreAllMocks();
});

const requestClose = (): void => {
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
};

describe('dialogs never made visible', () => {
  it.each([
    ['first load', <FirstLoadInfoModal key="a" visible={false} onClose={jest.fn()} />],
    [
      'rate',
      <RateAppModal key="b" visible={false} onRateNow={jest.fn()} onLater={jest.fn()} onNever={jest.fn()} />,
    ],
    ['stars', <RatingStarsModal key="c" visible={false} onSubmit={jest.fn()} onClose={jest.fn()} />],
    [
      'notifications',
      <NotificationPermissionModal key="d" visible={false} onAllow={jest.fn()} onLater={jest.fn()} />,
    ],
    ['update', <UpdateAvailableModal key="e" visible={false} url="https://x" onDismiss={jest.fn()} />],
    ['support', <SupportPopup key="f" visible={false} onDismiss={jest.fn()} />],
  ])('%s builds nothing', async (_name, element) => {
    await renderWithProviders(element);
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
  });
});

describe('ModalShell', () => {
  it('without onClose, neither back nor backdrop closes; an empty message draws no line', async () => {
    await renderWithProviders(<ModalShell visible icon="star" title="Titre" message="" />);
    expect(() => requestClose()).not.toThrow();
    fireEvent.press(screen.getByTestId('modal-shell-backdrop'));
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    expect(screen.getByRole('header').props.children).toBe('Titre');
    expect(screen.queryAllByText(/./).map((node) => node.props.children)).toEqual(['Titre']);
  });

  it('back and backdrop call onClose', async () => {
    const onClose = jest.fn();
    await renderWithProviders(<ModalShell visible onClose={onClose} icon="star" title="T" message="M" />);
    requestClose();
    fireEvent.press(screen.getByTestId('modal-shell-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(screen.getByText('M')).toBeTruthy();
  });
});

describe('prompt controls', () => {
  it('rating prompt: rate now, later, never; back means later', async () => {
    const calls: string[] = [];
    await renderWithProviders(
      <RateAppModal
        visible
        onRateNow={() => calls.push('now')}
        onLater={() => calls.push('later')}
        onNever={() => calls.push('never')}
      />,
    );
    fireEvent.press(screen.getByLabelText(fr.rateApp.rateNow));
    fireEvent.press(screen.getByLabelText(fr.rateApp.later));
    fireEvent.press(screen.getByLabelText(fr.rateApp.never));
    requestClose();
    expect(calls).toEqual(['now', 'later', 'never', 'later']);
  });

  it('notification prompt: allow and later; back means later', async () => {
    const calls: string[] = [];
    await renderWithProviders(
      <NotificationPermissionModal
        visible
        onAllow={() => calls.push('allow')}
        onLater={() => calls.push('later')}
      />,
    );
    fireEvent.press(screen.getByLabelText(fr.notifPrompt.allow));
    fireEvent.press(screen.getByLabelText(fr.notifPrompt.later));
    requestClose();
    expect(calls).toEqual(['allow', 'later', 'later']);
  });
});

describe('RatingStarsModal', () => {
  function Host({
    visible,
    onSubmit,
    onClose,
  }: {
    visible: boolean;
    onSubmit: jest.Mock;
    onClose: jest.Mock;
  }) {
    return <RatingStarsModal visible={visible} onSubmit={onSubmit} onClose={onClose} />;
  }
  const filled = (): number[] =>
    [1, 2, 3, 4, 5].filter(
      (worth) => screen.getByTestId(`rating-star-${worth}`).props.accessibilityState.selected,
    );
  const submit = () => screen.getByLabelText(fr.rateApp.submit);

  it('submit stays disabled until a star is chosen; the last tap sets the rating; submit hands both over', async () => {
    const onSubmit = jest.fn();
    await renderWithProviders(<Host visible onSubmit={onSubmit} onClose={jest.fn()} />);
    expect(submit().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(submit());
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('rating-star-3'));
    fireEvent.press(screen.getByTestId('rating-star-1'));
    expect(filled()).toEqual([1]);
    fireEvent.press(screen.getByTestId('rating-star-4'));
    fireEvent.changeText(screen.getByTestId('rating-comment'), 'Top');
    fireEvent.press(submit());
    expect(onSubmit).toHaveBeenCalledWith(4, 'Top');
    expect(filled()).toEqual([]);
    expect(screen.getByTestId('rating-comment').props.value).toBe('');
  });

  it('cuts the comment at its limit', async () => {
    await renderWithProviders(<Host visible onSubmit={jest.fn()} onClose={jest.fn()} />);
    fireEvent.changeText(screen.getByTestId('rating-comment'), 'x'.repeat(COMMENT_MAX_LENGTH + 20));
    expect(screen.getByTestId('rating-comment').props.value).toHaveLength(COMMENT_MAX_LENGTH);
  });

  it('keeps its values while hidden; each way of closing clears them', async () => {
    const onClose = jest.fn();
    const view = await renderWithProviders(<Host visible onSubmit={jest.fn()} onClose={onClose} />);
    const choose = () => {
      fireEvent.press(screen.getByTestId('rating-star-5'));
      fireEvent.changeText(screen.getByTestId('rating-comment'), 'Bien');
    };
    choose();
    // Hidden by the owner, then shown again: the values stay.
    view.rerender(<Host visible={false} onSubmit={jest.fn()} onClose={onClose} />);
    view.rerender(<Host visible onSubmit={jest.fn()} onClose={onClose} />);
    expect(filled()).toEqual([1, 2, 3, 4, 5]);
    expect(screen.getByTestId('rating-comment').props.value).toBe('Bien');

    const closers = [
      () => fireEvent.press(screen.getByLabelText(fr.rateApp.later)),
      () => fireEvent.press(screen.getByTestId('rating-stars-backdrop')),
      requestClose,
    ];
    for (const close of closers) {
      choose();
      close();
      expect(filled()).toEqual([]);
      expect(screen.getByTestId('rating-comment').props.value).toBe('');
    }
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});

describe('UpdateAvailableModal', () => {
  it.each([
    ['1.4.0', fr.update.versionAvailable.replace('{{version}}', '1.4.0')],
    [undefined, fr.update.newVersionAvailable],
  ])('version %s reads as its message', async (version, text) => {
    await renderWithProviders(<UpdateAvailableModal visible version={version} onDismiss={jest.fn()} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('without an address the update button does nothing', async () => {
    const download = jest.spyOn(appUpdate, 'downloadAndInstallApk');
    const onDismiss = jest.fn();
    await renderWithProviders(<UpdateAvailableModal visible onDismiss={onDismiss} />);
    fireEvent.press(screen.getByLabelText(fr.update.button));
    expect(download).not.toHaveBeenCalled();
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.getByLabelText(fr.update.button)).toBeTruthy();
  });

  it.each([
    ['succeeds', false],
    ['fails', true],
  ])('while downloading shows progress only and ignores back; closes when it %s', async (_name, fails) => {
    let finish: (error?: Error) => void = () => {};
    let report: (fraction: number) => void = () => {};
    jest.spyOn(appUpdate, 'downloadAndInstallApk').mockImplementation((_url, onProgress) => {
      report = onProgress;
      return new Promise<void>((resolve, reject) => {
        finish = (error) => (error ? reject(error) : resolve());
      });
    });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onDismiss = jest.fn();
    await renderWithProviders(
      <UpdateAvailableModal visible url="https://example.test/app.apk" onDismiss={onDismiss} />,
    );
    fireEvent.press(screen.getByLabelText(fr.update.button));
    expect(screen.getByText('0%')).toBeTruthy();
    act(() => report(0.426));
    expect(screen.getByText('43%')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    requestClose();
    fireEvent.press(screen.getByTestId('modal-shell-backdrop'));
    expect(onDismiss).not.toHaveBeenCalled();

    await act(async () => finish(fails ? new Error('download_failed') : undefined));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledTimes(fails ? 1 : 0);
    if (fails) expect(alert).toHaveBeenCalledWith(fr.update.downloadErrorTitle, fr.update.downloadErrorMsg);
    expect(screen.getByLabelText(fr.update.button)).toBeTruthy();
  });

  it.each([
    [0, '0%'],
    [0.005, '1%'],
    [0.994, '99%'],
    [1, '100%'],
    [Number.NaN, '0%'],
  ])('percent of %p is %s', (fraction, text) => {
    expect(percentText(fraction)).toBe(text);
  });
});

describe('SupportPopup', () => {
  it.each([
    [fr.support.button, () => BUILD_SETTINGS.donationCoffeeUrl],
    [fr.support.paypalButton, () => BUILD_SETTINGS.donationPaypalUrl],
  ])('%s closes first, then opens its page, even when opening fails', async (label, address) => {
    const order: string[] = [];
    const onDismiss = jest.fn(() => order.push('dismiss'));
    jest.spyOn(Linking, 'openURL').mockImplementation((url) => {
      order.push(url);
      return Promise.reject(new Error('no browser'));
    });
    await renderWithProviders(<SupportPopup visible onDismiss={onDismiss} />);
    fireEvent.press(screen.getByLabelText(label));
    await act(async () => undefined);
    expect(order).toEqual(['dismiss', address()]);
  });

  it('later and back dismiss without opening anything', async () => {
    const open = jest.spyOn(Linking, 'openURL');
    open.mockClear();
    const onDismiss = jest.fn();
    await renderWithProviders(<SupportPopup visible onDismiss={onDismiss} />);
    fireEvent.press(screen.getByLabelText(fr.support.later));
    requestClose();
    expect(onDismiss).toHaveBeenCalledTimes(2);
    expect(open).not.toHaveBeenCalled();
  });
});

it('first-load notice: its button and back close it', async () => {
  const onClose = jest.fn();
  await renderWithProviders(<FirstLoadInfoModal visible onClose={onClose} />);
  fireEvent.press(screen.getByLabelText(fr.firstLoad.button));
  requestClose();
  expect(onClose).toHaveBeenCalledTimes(2);
});
