// The few SDL2 functions the host calls, bound through koffi to the system's SDL2 library. Handles are
// opaque pointers (koffi gives them as BigInt); a null handle comes back as null. koffi is required
// only when SDL is first loaded, so a machine without its native part still starts the host.
import { createRequire } from 'node:module';
import type * as Koffi from 'koffi';

/** An opaque SDL handle (SDL_GameController *, SDL_Joystick *). */
export type SdlHandle = bigint;

/** SDL_INIT_JOYSTICK | SDL_INIT_GAMECONTROLLER. */
export const SDL_INIT_CONTROLLERS = 0x0200 | 0x2000;

/** Size of one SDL_Event union. */
export const SDL_EVENT_SIZE = 56;

/** The joystick type of a virtual joystick that SDL maps as a game controller by itself. */
export const SDL_JOYSTICK_TYPE_GAMECONTROLLER = 1;

/** What SDL_JoystickAttachVirtualEx reads; only the fields the host sets. */
export interface VirtualJoystickDescription {
  type: number;
  naxes: number;
  nbuttons: number;
  nhats: number;
  vendorId: number;
  productId: number;
  name: string;
}

/** The SDL2 functions in use, typed. */
export interface SdlApi {
  /** The library file the functions came from. */
  readonly libraryPath: string;
  SDL_InitSubSystem(flags: number): number;
  SDL_QuitSubSystem(flags: number): void;
  SDL_GetError(): string | null;
  SDL_SetHint(name: string, value: string): boolean;
  SDL_GetPlatform(): string;
  SDL_PollEvent(event: Buffer): number;
  SDL_PumpEvents(): void;
  SDL_NumJoysticks(): number;
  SDL_IsGameController(deviceIndex: number): boolean;
  SDL_GameControllerNameForIndex(deviceIndex: number): string | null;
  SDL_JoystickGetDeviceInstanceID(deviceIndex: number): number;
  SDL_GameControllerAddMapping(mapping: string): number;
  SDL_GameControllerOpen(deviceIndex: number): SdlHandle | null;
  SDL_GameControllerClose(controller: SdlHandle): void;
  SDL_GameControllerGetStringForButton(button: number): string | null;
  SDL_GameControllerGetStringForAxis(axis: number): string | null;
  // Virtual joysticks, which let tests drive the real input path without hardware.
  SDL_JoystickAttachVirtual(type: number, naxes: number, nbuttons: number, nhats: number): number;
  SDL_JoystickAttachVirtualEx(description: VirtualJoystickDescription): number;
  SDL_JoystickDetachVirtual(deviceIndex: number): number;
  SDL_JoystickOpen(deviceIndex: number): SdlHandle | null;
  SDL_JoystickClose(joystick: SdlHandle): void;
  SDL_JoystickSetVirtualButton(joystick: SdlHandle, button: number, value: number): number;
  SDL_JoystickSetVirtualAxis(joystick: SdlHandle, axis: number, value: number): number;
}

/** The file names SDL2 goes by on each system, tried in order. */
export function sdlLibraryNames(platform: NodeJS.Platform = process.platform): string[] {
  if (platform === 'win32') return ['SDL2.dll'];
  return ['libSDL2-2.0.so.0', 'libSDL2.so'];
}

/** Declares SDL_VirtualJoystickDesc by name, for the SDL_JoystickAttachVirtualEx declaration. */
function declareVirtualJoystickDesc(koffi: typeof Koffi): void {
  koffi.struct('SDL_VirtualJoystickDesc', {
    version: 'uint16_t',
    type: 'uint16_t',
    naxes: 'uint16_t',
    nbuttons: 'uint16_t',
    nhats: 'uint16_t',
    vendor_id: 'uint16_t',
    product_id: 'uint16_t',
    padding: 'uint16_t',
    button_mask: 'uint32_t',
    axis_mask: 'uint32_t',
    name: 'const char *',
    userdata: 'void *',
    Update: 'void *',
    SetPlayerIndex: 'void *',
    Rumble: 'void *',
    RumbleTriggers: 'void *',
    SetLED: 'void *',
    SendEffect: 'void *',
  });
}

const loaded = new Map<string, SdlApi>();

let koffiModule: typeof Koffi | undefined;

/** koffi, required on first use; throws a readable error when its native part is missing. */
function requireKoffi(): typeof Koffi {
  if (koffiModule) return koffiModule;
  try {
    const koffi = createRequire(import.meta.url)('koffi') as typeof Koffi;
    declareVirtualJoystickDesc(koffi);
    koffiModule = koffi;
    return koffi;
  } catch (error) {
    throw new Error(`koffi could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Binds SDL2 from the given file, or from the first of the system's usual names that loads. Throws an
 * error naming every file tried when none loads; a file is bound once per process.
 */
export function loadSdl(libraryPath?: string): SdlApi {
  const candidates = libraryPath ? [libraryPath] : sdlLibraryNames();
  const koffi = requireKoffi();
  const problems: string[] = [];
  for (const candidate of candidates) {
    const known = loaded.get(candidate);
    if (known) return known;
    let lib: Koffi.LibraryHandle;
    try {
      lib = koffi.load(candidate);
    } catch (error) {
      problems.push(`${candidate}: ${error instanceof Error ? error.message : String(error)}`);
      continue;
    }
    const api = bind(lib, candidate);
    loaded.set(candidate, api);
    return api;
  }
  throw new Error(`SDL2 could not be loaded (${problems.join('; ')})`);
}

function bind(lib: Koffi.LibraryHandle, libraryPath: string): SdlApi {
  const fn = (declaration: string) => lib.func(declaration) as unknown as (...args: unknown[]) => never;
  const attachVirtualEx = fn('int SDL_JoystickAttachVirtualEx(const SDL_VirtualJoystickDesc *desc)');
  return {
    libraryPath,
    SDL_InitSubSystem: fn('int SDL_InitSubSystem(uint32_t flags)'),
    SDL_QuitSubSystem: fn('void SDL_QuitSubSystem(uint32_t flags)'),
    SDL_GetError: fn('const char *SDL_GetError()'),
    SDL_SetHint: fn('bool SDL_SetHint(const char *name, const char *value)'),
    SDL_GetPlatform: fn('const char *SDL_GetPlatform()'),
    SDL_PollEvent: fn('int SDL_PollEvent(void *event)'),
    SDL_PumpEvents: fn('void SDL_PumpEvents()'),
    SDL_NumJoysticks: fn('int SDL_NumJoysticks()'),
    SDL_IsGameController: fn('bool SDL_IsGameController(int device_index)'),
    SDL_GameControllerNameForIndex: fn('const char *SDL_GameControllerNameForIndex(int device_index)'),
    SDL_JoystickGetDeviceInstanceID: fn('int32_t SDL_JoystickGetDeviceInstanceID(int device_index)'),
    SDL_GameControllerAddMapping: fn('int SDL_GameControllerAddMapping(const char *mapping)'),
    SDL_GameControllerOpen: fn('void *SDL_GameControllerOpen(int device_index)'),
    SDL_GameControllerClose: fn('void SDL_GameControllerClose(void *controller)'),
    SDL_GameControllerGetStringForButton: fn('const char *SDL_GameControllerGetStringForButton(int button)'),
    SDL_GameControllerGetStringForAxis: fn('const char *SDL_GameControllerGetStringForAxis(int axis)'),
    SDL_JoystickAttachVirtual: fn('int SDL_JoystickAttachVirtual(int type, int naxes, int nbuttons, int nhats)'),
    SDL_JoystickAttachVirtualEx: (description: VirtualJoystickDescription) =>
      attachVirtualEx({
        version: 1,
        type: description.type,
        naxes: description.naxes,
        nbuttons: description.nbuttons,
        nhats: description.nhats,
        vendor_id: description.vendorId,
        product_id: description.productId,
        padding: 0,
        button_mask: 0,
        axis_mask: 0,
        name: description.name,
        userdata: null,
        Update: null,
        SetPlayerIndex: null,
        Rumble: null,
        RumbleTriggers: null,
        SetLED: null,
        SendEffect: null,
      }),
    SDL_JoystickDetachVirtual: fn('int SDL_JoystickDetachVirtual(int device_index)'),
    SDL_JoystickOpen: fn('void *SDL_JoystickOpen(int device_index)'),
    SDL_JoystickClose: fn('void SDL_JoystickClose(void *joystick)'),
    SDL_JoystickSetVirtualButton: fn('int SDL_JoystickSetVirtualButton(void *joystick, int button, uint8_t value)'),
    SDL_JoystickSetVirtualAxis: fn('int SDL_JoystickSetVirtualAxis(void *joystick, int axis, int16_t value)'),
  };
}
