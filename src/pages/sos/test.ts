// The positioning component: one positioning library object, built once per page instance and never stopped by the page.
import { beacons, type BeaconLibrary, type BeaconLocator, type BeaconPosition } from '@/platform/beacon'

export const BEACON_UUID = 'FDA50693-A4E2-4FB1-AFCF-C6EB07647825'

export interface BeaconAccount {
  serviceKey: string
  accountId: string
}

const account: BeaconAccount = {
  serviceKey: import.meta.env.VITE_BEACON_SERVICE_KEY ?? '',
  accountId: import.meta.env.VITE_BEACON_ACCOUNT_ID ?? '',
}

export class TestBloon {
  private locator: BeaconLocator | null = null

  constructor(
    private readonly library: BeaconLibrary = beacons,
    private readonly keys: BeaconAccount = account,
  ) {}

  get built(): boolean {
    return this.locator !== null
  }

  blooninit(mapId: string | number): void {
    this.locator = this.library.create(this.keys.serviceKey, String(mapId), this.keys.accountId)
    this.test()
  }

  test(): void {
    this.locator?.start({ compass: true, uuids: [BEACON_UUID], direction: true, beat: 10 })
  }

  /** The library's answer, unchanged; not located before the library is built. */
  getsocket(): BeaconPosition {
    return this.locator ? this.locator.getPosition() : { code: 1 }
  }

  stop(): void {
    this.locator?.stop()
  }

  destory(): void {
    this.locator?.destroy()
  }
}

export function testBloon(library?: BeaconLibrary, keys?: BeaconAccount): TestBloon {
  return new TestBloon(library, keys)
}
