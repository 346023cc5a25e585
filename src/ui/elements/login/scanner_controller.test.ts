/*
 * Runs the scanner controller against a fake camera port. Most tests start it with a dummy view,
 * then compare the controller's own state with what the fake recorded. Together they cover the
 * torch, a refused camera, a stop that overtakes a start, and disposal. Starting and stopping are
 * asynchronous, so the order of the awaits is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { fakeBarcodeScanner } from '../../../../test/fakes/barcode_scanner';
import { MobileScannerController } from './scanner_controller';

/**
 * An empty object is enough here, because the fake port stands between the tests and a real camera
 * view.
 */
const view = {} as HTMLElement;

describe('MobileScannerController', () => {
  it('the torch goes on at the first tap and off at the second', async () => {
    const { fake, port } = fakeBarcodeScanner();
    const controller = new MobileScannerController(port);
    await controller.start(view);
    await controller.toggleTorch();
    expect([controller.torchOn, fake.torch]).toEqual([true, true]);
    await controller.toggleTorch();
    expect([controller.torchOn, fake.torch]).toEqual([false, false]);
  });

  // The toggle must resolve quietly rather than reject, and the torch state must stay off.
  it('without a torch the button changes nothing', async () => {
    const { port } = fakeBarcodeScanner({ hasTorch: false });
    const controller = new MobileScannerController(port);
    await controller.start(view);
    await controller.toggleTorch();
    expect([controller.hasTorch, controller.torchOn]).toEqual([false, false]);
  });

  it('a refused camera leaves the permission error and no session', async () => {
    const { fake, port } = fakeBarcodeScanner();
    // Set before the start, so that the start itself fails. `start` still resolves; the failure is
    // read from `controller.error`.
    fake.failWith = 'permissionDenied';
    const controller = new MobileScannerController(port);
    await controller.start(view);
    expect(controller.error?.code).toBe('permissionDenied');
    // With no session behind it, a toggle must neither throw nor report the torch as on.
    await controller.toggleTorch();
    expect(controller.torchOn).toBe(false);
  });

  it('a camera stopped while it starts is stopped as soon as it runs, and reports nothing', async () => {
    const { fake, port } = fakeBarcodeScanner();
    const controller = new MobileScannerController(port);
    const heard: string[] = [];
    controller.onCapture((codes) => heard.push(...codes.map((c) => c.text ?? '')));
    // Deliberately not awaited: the stop below has to arrive while the start is still pending.
    // Awaiting `starting` afterwards lets it finish, so the check sees the final state.
    const starting = controller.start(view);
    await controller.stop();
    await starting;
    expect(fake.running).toBe(false);
    // A capture sent after the stop must not reach the listener registered before the start.
    fake.capture([{ format: 'qrCode', text: 'late' }]);
    expect(heard).toEqual([]);
  });

  it('reports captures while running; dispose stops the camera and the listeners', async () => {
    const { fake, port } = fakeBarcodeScanner();
    const controller = new MobileScannerController(port);
    const heard: string[] = [];
    controller.onCapture((codes) => heard.push(...codes.map((c) => c.text ?? '')));
    await controller.start(view);
    // A second start while running must not start the camera again, hence the count of 1.
    await controller.start(view);
    expect(fake.starts).toBe(1);
    fake.capture([{ format: 'qrCode', text: 'a' }, { format: 'ean13', text: 'b' }]);
    controller.dispose();
    // `dispose` is not awaited, so one microtask turn is given for the stop to reach the fake
    // before it is counted.
    await Promise.resolve();
    expect(heard).toEqual(['a', 'b']);
    expect(fake.stops).toBe(1);
  });
});
