/*
 * Gives framework tests a small module setup: a record table, a service that journals its hooks,
 * modules made from plain lists and a manager over them. A test fills a spec, makeModule turns it
 * into a BaseModule, and initManager builds one store and one manager from the same module array.
 * Journaling services write to the array the test hands in, so sharing one array shows the order
 * of hooks across modules.
 */
import { AppConfig } from '@/framework/app-config';
import { BaseDao, parseJsonColumn } from '@/framework/database/base-dao';
import { BaseModule, type ModuleService } from '@/framework/module';
import { BaseModuleMng } from '@/framework/module-mng';
import type { BaseRecord } from '@/framework/record';
import { BaseService } from '@/framework/service';
import { SettingDao } from '@/framework/settings/setting-dao';
import { BaseSettingService } from '@/framework/settings/setting-service';
import type { SyncHook } from '@/framework/store/state';
import { configStore } from '@/framework/store/store';
import type { PageInfo, RecordFieldInfo, RunningFieldInfo, SettingFieldInfo } from '@/framework/types';
import type { SqlRow } from '@/platform/database';

export interface ItemRecord extends BaseRecord {
  babyKey?: string;
  detail?: unknown;
}

/** A small record table for framework tests. */
export class ItemDao extends BaseDao<ItemRecord> {
  /**
   * The table name goes into the SQL unquoted, so it must be a plain identifier. The unique index
   * spans user_id and record_key: two users may hold the same key, one user may not hold it twice.
   */
  constructor(table: string) {
    super(
      table,
      `create table if not exists ${table} (id integer not null primary key AUTOINCREMENT, user_id integer not null default 0,
        record_key varchar(64) not null, owner_id integer not null default 0, status integer not null default 1,
        baby_key varchar(64) not null default '', detail text not null default '{}', extra text not null default '{}',
        create_time bigint not null, update_time bigint not null)`,
      [`create unique index if not exists ${table}_idx on ${table} (user_id, record_key)`],
      ['id', 'user_id', 'record_key', 'owner_id', 'status', 'baby_key', 'detail', 'extra', 'create_time', 'update_time'],
      { user_id: 0, owner_id: 0, status: 1, detail: '{}', extra: '{}' },
    );
  }

  override fieldMap2Record(row: SqlRow): ItemRecord {
    const r = super.fieldMap2Record(row);
    r.detail = parseJsonColumn(r.detail, {});
    r.extra = parseJsonColumn(r.extra, {});
    return r;
  }
}

/** A service that writes every hook it hears into a shared journal. */
export class JournalService extends BaseService {
  constructor(name: string, readonly journal: string[], readonly failOn: string[] = []) {
    super(name);
  }
  /**
   * The entry is written before the throw, so a failing hook still shows in the journal. Service
   * "a" of module "main" notes "main.a.init".
   */
  private note(hook: string) {
    this.journal.push(`${this.module?.name ?? '?'}.${this.name}.${hook}`);
    if (this.failOn.includes(hook)) throw new Error(`${this.name} ${hook} failed`);
  }
  override init(...args: Parameters<BaseService['init']>) {
    super.init(...args);
    this.note('init');
  }
  override postInit() {
    this.note('postInit');
  }
  override onDataLoaded() {
    this.note('onDataLoaded');
  }
  override onDataChanged() {
    this.note('onDataChanged');
  }
  override onInitialURL(url?: string | null) {
    this.note(`onInitialURL:${url ?? ''}`);
  }
}

export interface TestModuleSpec {
  settingFields?: SettingFieldInfo[];
  runningFields?: RunningFieldInfo[];
  recordFields?: RecordFieldInfo[];
  services?: ModuleService[];
  pages?: PageInfo[];
}

/**
 * The overrides read the spec through the closure on each call, so they work even while the base
 * constructor runs, and an omitted list counts as empty.
 */
export function makeModule(name: string, spec: TestModuleSpec): BaseModule {
  class TestModule extends BaseModule {
    override _getSettingFields() {
      return spec.settingFields ?? [];
    }
    override _getRunningFields() {
      return spec.runningFields ?? [];
    }
    override _getRecordFields() {
      return spec.recordFields ?? [];
    }
    override _getServices() {
      return spec.services ?? [];
    }
    override _getPages() {
      return spec.pages ?? [];
    }
  }
  return new TestModule(name);
}

/** The settings field and the settings service that every test "app" module needs. */
export function settingsParts() {
  const settingDao = new SettingDao();
  return {
    field: { key: 'settings', recordType: 'setting', needSync: true, needMerge: true, dao: settingDao } as RecordFieldInfo,
    service: new BaseSettingService(new SettingDao()),
  };
}

/** A manager over the given modules, initialised like the app's own. */
export function initManager(modules: BaseModule[], hook?: (mng: BaseModuleMng) => SyncHook): BaseModuleMng {
  const mng = new BaseModuleMng();
  // The hook gets the manager before init has run: it may keep the reference for later, but must
  // not expect the store there yet.
  const store = configStore(modules, hook ? hook(mng) : undefined);
  mng.init(store, modules, new AppConfig());
  return mng;
}
