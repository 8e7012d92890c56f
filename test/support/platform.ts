import { setSqlDriver } from '../../src/platform/database';
import { memoryDeviceFacts, setDeviceFacts, type DeviceFacts } from '../../src/platform/device';
import { MemoryLaunchUrl, setLaunchUrlFacility } from '../../src/platform/linking';
import { setPreferenceStore } from '../../src/platform/preferences';
import { MemoryPreferenceStore } from '../../src/platform/preferences/memory';
import { MemorySnapshot, setSnapshotFacility } from '../../src/platform/snapshot';
import { MemorySound, setSoundFacility } from '../../src/platform/sound';
import { NodeSqlDriver } from './node-sqlite';

export interface TestPlatform {
  sql: NodeSqlDriver;
  prefs: MemoryPreferenceStore;
  snapshot: MemorySnapshot;
  sound: MemorySound;
  launchUrl: MemoryLaunchUrl;
}

/** Installs the in-memory faces (and a fresh database folder) for one test file. */
export function installTestPlatform(device: Partial<DeviceFacts> = {}): TestPlatform {
  const platform: TestPlatform = {
    sql: new NodeSqlDriver(),
    prefs: new MemoryPreferenceStore(),
    snapshot: new MemorySnapshot(),
    sound: new MemorySound(),
    launchUrl: new MemoryLaunchUrl(),
  };
  setSqlDriver(platform.sql);
  setPreferenceStore(platform.prefs);
  setDeviceFacts(memoryDeviceFacts(device));
  setSnapshotFacility(platform.snapshot);
  setSoundFacility(platform.sound);
  setLaunchUrlFacility(platform.launchUrl);
  return platform;
}
