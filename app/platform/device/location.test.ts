/*
 * Checks how browser and plugin permission states become the app's own, and how positions are
 * asked for. The fake geolocation only records its calls, so each test decides when and how a
 * position request ends. The fake permission changes state on command, which lets a test settle a
 * prompt either by the change event or by the position callbacks. The native part runs on a fake
 * plugin whose permission check answers with a given state or throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserLocation, createNativeLocation, permissionFromState } from './location';

/**
 * These two are the standard codes of GeolocationPositionError.
 */
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

/** A browser permission whose state the test changes, firing "change" as browsers do. */
function fakePermission(initial: PermissionState) {
  const status = new EventTarget() as PermissionStatus & { state: PermissionState };
  Object.defineProperty(status, 'state', { value: initial, writable: true });
  // Every query gives the same status object, so the query made after the prompt sees the state
  // that change has set.
  const permissions = { query: vi.fn(async () => status) } as unknown as Permissions;
  const change = (state: PermissionState) => {
    // The state is set before the event fires, because the listener reads it from the status
    // object and not from the event.
    status.state = state;
    status.dispatchEvent(new Event('change'));
  };
  return { permissions, change };
}

type PositionCall = {
  success: PositionCallback;
  error: PositionErrorCallback | null | undefined;
  options: PositionOptions | undefined;
};

function fakeGeolocation() {
  const calls: PositionCall[] = [];
  const geolocation = {
    getCurrentPosition: vi.fn(
      (
        success: PositionCallback,
        error?: PositionErrorCallback | null,
        options?: PositionOptions,
      ) => {
        // Nothing is answered here: the request stays open until the test calls succeed or fail on
        // the recorded call.
        calls.push({ success, error, options });
      },
    ),
  } as unknown as Geolocation;
  // The constant is carried on the error itself because the code compares error.code with
  // error.PERMISSION_DENIED; without it a refusal would read as granted.
  const fail = (call: PositionCall | undefined, code: number) =>
    call?.error?.({ code, message: 'no', PERMISSION_DENIED } as GeolocationPositionError);
  const succeed = (call: PositionCall | undefined, latitude: number, longitude: number) =>
    call?.success({ coords: { latitude, longitude } } as GeolocationPosition);
  return { geolocation, calls, fail, succeed };
}

describe('permission mapping', () => {
  // Only "denied" is final. Both prompt states read as a plain denial, which leaves the app free
  // to ask.
  it.each([
    ['granted', 'whileInUse'],
    ['denied', 'deniedForever'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
  ])('%s reads as %s', (state, expected) => {
    expect(permissionFromState(state)).toBe(expected);
  });
});

describe('browser location', () => {
  it('says the service is on only where the browser has geolocation', async () => {
    const { geolocation } = fakeGeolocation();
    expect(
      await createBrowserLocation({
        geolocation,
        permissions: undefined,
      }).isLocationServiceEnabled(),
    ).toBe(true);
    expect(
      await createBrowserLocation({
        geolocation: undefined,
        permissions: undefined,
      }).isLocationServiceEnabled(),
    ).toBe(false);
  });

  it('answers a settled denial at once, without a prompt', async () => {
    const { geolocation } = fakeGeolocation();
    const { permissions } = fakePermission('denied');
    const location = createBrowserLocation({ geolocation, permissions });
    expect(await location.checkPermission()).toBe('deniedForever');
    expect(await location.requestPermission()).toBe('deniedForever');
    // Any state other than prompt is returned before a position is requested, so no prompt can
    // appear.
    expect(geolocation.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('asks through a position request while undecided, and reads the answer', async () => {
    const { geolocation, calls } = fakeGeolocation();
    const { permissions, change } = fakePermission('prompt');
    const location = createBrowserLocation({ geolocation, permissions });
    expect(await location.checkPermission()).toBe('denied');
    const answer = location.requestPermission();
    // requestPermission awaits the permission query first, so the position request is not there
    // yet when the call returns.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // The position request is left unanswered: the change event alone has to settle the answer.
    change('granted');
    expect(await answer).toBe('whileInUse');
  });

  it('reads a dismissed prompt as denied, so the app may ask again later', async () => {
    const { geolocation, calls, fail } = fakeGeolocation();
    const { permissions } = fakePermission('prompt');
    const answer = createBrowserLocation({ geolocation, permissions }).requestPermission();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // The state is still prompt after the refusal, and the second query maps that to denied, not
    // to deniedForever.
    fail(calls[0], PERMISSION_DENIED);
    expect(await answer).toBe('denied');
  });

  // With no state to query, the outcome of the position request decides. Code 1 means refused;
  // code 2 means that no position was found although asking was allowed, so it counts as
  // permission given.
  it.each([
    ['the position comes', 'whileInUse'],
    ['permission is refused', 'denied'],
    ['no fix can be had', 'whileInUse'],
  ])('without a permissions API, reads a request where %s as %s', async (outcome, expected) => {
    const { geolocation, calls, fail, succeed } = fakeGeolocation();
    const location = createBrowserLocation({ geolocation, permissions: undefined });
    // Without the API nothing is known before asking, and the unknown state is reported as denied.
    expect(await location.checkPermission()).toBe('denied');
    const answer = location.requestPermission();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    if (outcome === 'the position comes') succeed(calls[0], 1, 2);
    else
      fail(
        calls[0],
        outcome === 'permission is refused' ? PERMISSION_DENIED : POSITION_UNAVAILABLE,
      );
    expect(await answer).toBe(expected);
  });

  it('asks for a fresh, high-accuracy position with no time limit', async () => {
    const { geolocation, calls, succeed, fail } = fakeGeolocation();
    const location = createBrowserLocation({ geolocation, permissions: undefined });
    const position = location.getCurrentPosition();
    // No waiting is needed here, unlike with requestPermission: the browser is called before
    // getCurrentPosition returns.
    succeed(calls[0], 48.2, 16.37);
    expect(await position).toEqual({ latitude: 48.2, longitude: 16.37 });
    // maximumAge 0 rules out a cached position, and leaving out the timeout means waiting without
    // limit.
    expect(calls[0]?.options).toEqual({ enableHighAccuracy: true, maximumAge: 0 });

    const failing = location.getCurrentPosition();
    fail(calls[1], POSITION_UNAVAILABLE);
    // The browser's error object is replaced by an Error that carries its message.
    await expect(failing).rejects.toThrow('no');
  });
});

describe('native location', () => {
  // A string becomes the state that the permission check reports, and an Error makes that check
  // throw. Asking is granted whatever was passed.
  const plugin = (state: string | Error) => ({
    checkPermissions: vi.fn(async () => {
      if (state instanceof Error) throw state;
      return { location: state, coarseLocation: state } as never;
    }),
    requestPermissions: vi.fn(
      async () => ({ location: 'granted', coarseLocation: 'granted' }) as never,
    ),
    getCurrentPosition: vi.fn(
      async () => ({ coords: { latitude: 1.5, longitude: -2.5 } }) as never,
    ),
  });

  it('reads location services as off when the plugin refuses to check', async () => {
    const off = createNativeLocation(plugin(new Error('Location services are not enabled')));
    expect(await off.isLocationServiceEnabled()).toBe(false);
    // Any check that completes means the service is on, even where permission is still undecided.
    expect(await createNativeLocation(plugin('prompt')).isLocationServiceEnabled()).toBe(true);
  });

  it('maps the plugin states and asks with high accuracy and no time limit', async () => {
    const fake = plugin('prompt-with-rationale');
    const location = createNativeLocation(fake);
    expect(await location.checkPermission()).toBe('denied');
    // The answer comes from the request's own result, not from the earlier check, which still says
    // prompt-with-rationale.
    expect(await location.requestPermission()).toBe('whileInUse');
    expect(await location.getCurrentPosition()).toEqual({ latitude: 1.5, longitude: -2.5 });
    // The plugin is given an explicit timeout, where the browser version passes none.
    expect(fake.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 2_147_483_647,
      maximumAge: 0,
    });
  });
});
