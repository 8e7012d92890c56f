/*
 * Checks the text tables themselves rather than how a page shows them: which sections and how many
 * rows they hold, whether the scripts of a row agree, and what many rows say word for word. Single
 * rows are reached through a lookup by full key that fails loudly, while the sweeping checks
 * filter a flat list of the app table's rows and expect no offenders. Tags are read with the same
 * cutter the styled text uses, so a row is judged by the stretches that would be shown. The tests
 * read the tables without changing them, so they do not depend on each other's order.
 */
import { AppTexts, type AppTextKey } from './app-texts';
import { FrameworkTexts } from './framework-texts';
import { cutAtTags } from './styled-text';

import type { LocalizedText } from './types';

/**
 * Section name first, then row name, then the texts of that row. Plain string keys replace the
 * exact key types of the tables, so tests can index with names put together at run time.
 */
type Table = Record<string, Record<string, LocalizedText>>;

/**
 * The detour through unknown drops the literal key types. From here on the compiler no longer
 * notices a section or row that does not exist, which is why row() checks for it at run time.
 */
const app = AppTexts.translation as unknown as Table;
/**
 * Compared with the app table in the shape test alone. The other tests meet the framework rows
 * through the app table, which holds the same section objects.
 */
const framework = FrameworkTexts.translation as unknown as Table;

/**
 * Finds a row of the app table by its full key, such as "dlg.kindReminder", which is cut at the
 * dot into section "dlg" and name "kindReminder". Keys given here must have exactly these two
 * parts. Framework rows are found too, since their sections are part of the app table.
 */
function row(key: string): LocalizedText {
  // The defaults keep both parts strings: a key without a dot, such as "dlg", leaves the name as
  // an empty string, and the lookup then ends in the error below.
  const [section = '', name = ''] = key.split('.');
  // An unknown section yields undefined here instead of throwing, so a wrong section and a wrong
  // row name both end in the same error.
  const found = app[section]?.[name];
  // Throwing with the key makes a failed test say which row is gone. Returning undefined would
  // surface later as a property read on undefined, without the key.
  if (!found) throw new Error(`no row ${key}`);
  return found;
}

/** Every row of the app table with its full key. */
const allRows: [string, LocalizedText][] = Object.entries(app).flatMap(([section, rows]) =>
  Object.entries(rows).map(([name, text]): [string, LocalizedText] => [`${section}.${name}`, text]),
);

/**
 * The order counts: the shape test spreads this list at the front of the expected section order of
 * the app table. The order inside the framework table itself is free, because that comparison
 * sorts both sides.
 */
const FrameworkSections = ['dlg', 'date', 'time', 'common', 'login', 'policy', 'punct', 'unit'];

// Adding, removing or moving a section means updating the key list here, and adding or removing a
// row means updating the count of its section.
describe('shape of the tables', () => {
  test('the app table holds the framework sections as the very same rows, then its own sections in order', () => {
    // Object.keys gives these names in the order they were put into the table, and toEqual on
    // arrays respects order. A section that is present but in another place therefore fails: the 8
    // framework sections come first, then the 20 of the app.
    expect(Object.keys(app)).toEqual([
      ...FrameworkSections,
      'app', 'titles', 'comps', 'discovery', 'home', 'me', 'notify', 'setting', 'stat', 'sync', 'knowledge',
      'baby', 'fetalMove', 'contraction', 'fetalWeight', 'package', 'antenatal', 'feedup', 'stats', 'setup',
    ]);
    // toBe compares by reference, so a copy with equal texts would fail. Sharing the section
    // objects means that a framework row cannot drift apart between the two tables.
    for (const section of FrameworkSections) expect(app[section]).toBe(framework[section]);
    // Together with the loop above, this rules out a framework section that the app table was
    // never checked for. The constant is copied before sorting because sort works in place and
    // would reorder the list the other tests share.
    expect(Object.keys(framework).sort()).toEqual([...FrameworkSections].sort());
  });

  // The 28 sections of the key list each appear once here, 1455 rows in total, of which 271 belong
  // to the framework sections. A count catches a row lost or added by accident, even one whose
  // text no other test quotes.
  test.each([
    ['dlg', 66], ['date', 31], ['time', 5], ['policy', 25], ['login', 76], ['common', 40], ['punct', 2], ['unit', 26],
    ['titles', 54], ['comps', 47], ['home', 46], ['notify', 32],
    ['setting', 97], ['stat', 28], ['sync', 20], ['knowledge', 10], ['baby', 89],
    ['fetalMove', 81], ['package', 179],
    ['setup', 87], ['contraction', 25], ['fetalWeight', 34], ['antenatal', 77],
    ['feedup', 165], ['stats', 76], ['app', 24], ['discovery', 4], ['me', 9],
  ])('section %s holds %i rows', (section, count) => {
    // A missing section counts as an empty one, so the test reports a length of 0 against the
    // expected number instead of failing inside Object.keys.
    expect(Object.keys(app[section] ?? {})).toHaveLength(count);
  });
});

// Most checks here gather the offending rows and compare them with an empty list. A failure then
// prints the offenders together, with their keys, instead of stopping at the first one.
describe('both scripts', () => {
  // The list is exact in one direction and lenient in the other. A row named here must have no
  // traditional text, so translating one means taking it off the list, while its English text may
  // be present or absent.
  const SimplifiedOnly = [
    'baby.joinInviteSuccess', 'baby.mergeConfirmMsg1', 'baby.mergeConfirmMsg2',
    'fetalMove.validCountTitle', 'setup.finishDesc3', 'setup.initSetupErr',
  ];

  test('every row has both Chinese texts, except the six rows kept in simplified Chinese alone', () => {
    // An empty string counts as missing here, just like an absent field, so a blank placeholder
    // text does not pass as a translation.
    const missing = allRows.filter(([, text]) => !text.zh_TW).map(([key]) => key);
    // Comparing the whole list catches both a new row without traditional text and a listed row
    // that has since received one. Sorting both sides makes the order of the table irrelevant.
    expect(missing.sort()).toEqual([...SimplifiedOnly].sort());
    // Simplified Chinese has no exceptions, since it is the text shown when another script has
    // none.
    expect(allRows.filter(([, text]) => !text.zh)).toEqual([]);
    // English is required as well, except for the six listed rows.
    expect(allRows.filter(([key, text]) => !text.en && !SimplifiedOnly.includes(key))).toEqual([]);
  });

  // Characters that only simplified script writes; one of them in a traditional text is a missed conversion.
  const SimplifiedCharacters = /[们这说时间数记录宝动妈关开门设页点击请确认删个为后来进过还对应该发让]/;

  test('no traditional text keeps a simplified character', () => {
    // Rows without traditional text are skipped first, which leaves them to the completeness test
    // above. The pattern has no g flag, so test() carries no position from one row to the next.
    expect(allRows.filter(([, text]) => text.zh_TW && SimplifiedCharacters.test(text.zh_TW))).toEqual([]);
  });

  // Lists the placeholder names of a text, trimmed and sorted, so a translation may put them in
  // another order. Repeats are kept: home.switchBabyTabConfirm gives babyName, recordType,
  // recordType, and a translation that names recordType once would differ.
  const placeholders = (text: string) => [...text.matchAll(/\{\{\s*([^}]+?)\s*\}\}/g)].map((m) => m[1]).sort();
  // Lists the tag numbers in the order they stand in the text, unsorted, so a translation has to
  // keep that order. A tag without its closing partner is plain text to the cutter and is not
  // listed. The comparison with undefined matters because 0 is a valid number:
  // baby.mergeConfirmMsg1 gives 0 and 1.
  const tags = (text: string) => cutAtTags(text).flatMap((s) => (s.tag === undefined ? [] : [s.tag]));

  test('each script of a row names the same placeholders and the same numbered tags', () => {
    // Simplified Chinese is the reference, and the other two texts are held against it one at a
    // time. A text that is absent is passed over, as the completeness test deals with it. Joining
    // turns each list into a string, because two arrays with equal content are not equal under
    // !==. For login.loginAgreement the tags join to "1,3,5".
    const differing = allRows.filter(([, text]) =>
      [text.zh_TW, text.en].some(
        (other) =>
          other !== undefined &&
          (placeholders(other).join() !== placeholders(text.zh).join() || tags(other).join() !== tags(text.zh).join()),
      ),
    );
    expect(differing).toEqual([]);
  });

  test('a literal angle bracket is always an entity, so the styled text never reads it as a tag', () => {
    // After cutting, a complete tag has left the text, so a bracket still found in a stretch is a
    // bare one, a tag without its partner, or a tag nested inside another. "推算次数 &lt; 20" passes,
    // because the entity contains no bracket. Numbered tags in the Chinese texts can therefore not
    // be nested.
    const bare = allRows.filter(([, text]) =>
      [text.zh, text.zh_TW].some((t) => t !== undefined && cutAtTags(t).some((s) => /[<>]/.test(s.text))),
    );
    expect(bare).toEqual([]);
  });

  test('signing in reads 登入 in traditional Chinese, never 登錄', () => {
    // The rows are picked by their simplified wording, so a new sign-in text falls under this rule
    // without being listed. Rows without traditional text are left out, as there is nothing to
    // compare.
    const signIn = allRows.filter(([, text]) => text.zh.includes('登录') && text.zh_TW);
    // Guards the loop below: with no rows picked it would run no expectation at all, and the test
    // would pass without having checked anything.
    expect(signIn.length).toBeGreaterThan(0);
    for (const [, text] of signIn) {
      // Both expectations are needed, since a text that mentions signing in twice could hold the
      // right word once and the other one as well.
      expect(text.zh_TW).toContain('登入');
      expect(text.zh_TW).not.toContain('登錄');
    }
  });
});

// The texts that callers depend on word for word (placeholders, tags, fixed labels).
const QuotedTexts: [string, string][] = [
  ['dlg.kindReminder', '温馨提示'],
  ['dlg.shareToOtherApp', '「{{appName}}」将要打开「第三方应用」{{message}}'],
  ['dlg.openUrlConfirm', '{{appName}}将要打开「{{thirdApp}}」{{purpose}}，请问可以吗？'],
  ['dlg.notOpenUrl', '似乎打不开以下的地址:'],
  ['dlg.goAppMarketDoPraise', '请到应用市场给「{{appName}}」一个评价哦~'],
  ['dlg.miStoreJump', '小瓦瑞将要打开【小米应用商店】，请在【商店搜索框】中，输入：'],
  ['dlg.appStoreJump', '小瓦瑞将要打开【App Store】，请在【搜索框】中，输入：'],
  ['dlg.pickerHour', '时'],
  ['dlg.pickerMinute', '分'],
  ['time.minutes', '{{minutes}} 分钟'],
  ['time.seconds', '{{seconds}} 秒'],
  ['time.minutesNoSpace', '{{minutes}}分钟'],
  ['time.secondsNoSpace', '{{seconds}}秒'],
  ['login.loginAgreement', '我已阅读并同意<1>《服务协议》</1>、<3>《隐私政策》</3>和<5>《儿童个人信息保护规则》</5>'],
  ['login.loginConfirmMsg', '「{{appName}}」将要打开「{{name}}」进行登录，请问可以吗？'],
  ['login.unbindConfirmMsg', '确认解绑当前「{{loginTypeName}}」吗？\n解绑后将不能使用该「{{loginTypeName}}」登录当前账号，但仍可重新绑定～'],
  ['login.loginAccount', '{{name}}账号'],
  ['login.loginBy', '通过{{name}}登录'],
  ['login.loginBy2', '通过 {{name}} 登录'],
  ['login.noLoginMethod', '没有可用的登录方式\n请先「安装微信」或 升级「iOS到13以上」'],
  ['login.varelID', '瓦瑞ID'],
  ['login.reloginTip', '小瓦瑞发现您的微信登录过期了，需要重新登录。\n 请问是否现在就重新登录呢？'],
  ['login.reloginFailedTip', '小瓦瑞刷新登录信息失败了，需要重新登录。\n 请问是否现在就重新登录呢？\n【{{err}}】'],
  ['login.cancelFailedMsg', '注销操作失败了，请稍候重试～\n【{{err}}】'],
  ['login.cancelAccountConfirmMsg', '我已知晓<1>【账号将被删除】、【所有数据将会被彻底清除】</1>'],
  ['login.cancelAccountConfirmationText', '请帮我删除账号和所有数据'],
  ['common.appName', '瓦瑞胎动'],
  ['common.appShareTitle', '瓦瑞胎动, 一款简约可爱的胎动和宫缩计数器！'],
  ['common.debugInfoDesc', '注意：这是内部调试功能！非内部人员请勿使用！\n【{{appName}}】的调试信息已经生成\n时间戳：{{timeStamp}}\n调试时间: {{debugTime}}\n调试ID: {{userUUID}}'],
  ['common.on', '开'],
  ['common.off', '关'],
  ['punct.comma', '，'],
  ['punct.colon', '：'],
  ['unit.unitOptionJIN', '斤 [ 斤 ]'],
  ['titles.homeTitle', '瓦瑞胎动'],
  ['comps.contactVarel', '联系小瓦瑞'],
  ['comps.varelWeibo', '小瓦瑞的微博'],
  ['comps.varelXiaohongshu', '小瓦瑞的小红书'],
  ['comps.agreeAndRead', '我已阅读并同意<1>《服务协议》</1>、<3>《隐私政策》</3>和<5>《儿童个人信息保护规则》</5>'],
  ['comps.newAppInfo', '「{{appName}}」App最近做了全面升级，升级后更名为「{{newAppName}}」。\n\n请问是否需要到应用市场下载新版App？'],
  ['comps.upgradeLoginTips', '「为了保证老App的数据能迁移到新App上，需要您使用「微信」登录，并同意同步数据到服务器。\n\n新App用同一「微信」账号登录，即可使用现有数据。'],
  ['comps.syncSuccessAndDownload', '数据已经同步成功，请点击「确定」按钮，跳转到应用市场，下载并安装「{{appName}}」App。\n\n安装成功后，请在「{{appName}}」App中，用「微信」登录。登录成功后，会自动同步数据。'],
  ['comps.syncFailedRetryOrDownload', '数据同步失败，请重试～，或者请点击「继续」按钮，跳转到应用市场，下载并安装「{{appName}}」App。'],
  ['comps.appMarketSearch', '请去应用市场搜索「{{appName}}」~'],
  ['comps.notifyPermissionTip', '由于{{appName}}使用了系统日历的提醒功能，所以需要在「权限管理」中赋予{{appName}}「访问日历」的权限，否则就无法提醒您哦～'],
  ['comps.shareAppName', '{{appName}} App'],
  ['comps.shareAppDesc', '产前和产后必备工具\n记录胎动/宫缩/宝宝生长数据'],
  ['home.defaultHello', '{{name}}{{comma}}{{noon}}好呀～'],
  ['home.expectInfo', '孕<1>{{weeks}}</1>周<3>{{days}}</3>天 / 还有<5>{{remainDays}}</5>天'],
  ['home.expectInfoOver', '孕<1> {{weeks}} </1>周<3> {{days}} </3>天'],
  ['home.expectInfo0', '孕<1> {{weeks}} </1>周 / 还有<3> {{remainDays}} </3>天'],
  ['home.expectMaxWeeks', '孕期超过<1> 40 </1>周'],
  ['home.birthYears', '岁'],
  ['home.birthMonths', '月'],
  ['home.birthDays', '天'],
  ['home.homeTitle', '记录'],
  ['home.statTitle', '统计'],
  ['home.discoveryTitle', '发现'],
  ['home.me', '我'],
  ['home.fetalMoveRunningCount', ' 次有效胎动'],
  ['home.fetalMoveRemain', '剩余'],
  ['home.backupAlertFeedup1', '您已经有2条数据记录了，'],
  ['home.backupAlertFeedup2', '您已经有{{days}}天数据记录了，'],
  ['home.switchBabyTabConfirm', '「{{babyName}}」上次为{{recordType}}记录，请问是否切换到「{{recordType}}」进行记录？'],
  ['home.varelApp', '瓦瑞App'],
  ['notify.calendarEventTitle', '{{appName}}温馨提醒'],
  ['notify.calendarEventDesc', '{{appName}}提醒\n\n[友情提示：若要关闭该提醒，请点击「{{appName}}」App → 我 → 设置 → 提醒设置 → 关闭所有提醒]'],
  ['notify.fetalMoveNotifyTips', '给小宝宝记录胎动的时间到啦~'],
  ['notify.fetalMoveEndNotifyTips', '本次计数结束啦, 点击查看结果哦~'],
  ['baby.girl', '女宝宝'],
  ['baby.boy', '男宝宝'],
  ['baby.unknown', '未设置'],
  ['baby.unborn', '未出生'],
  ['baby.born', '已出生'],
  ['baby.no', '否'],
  ['baby.yes', '是'],
  ['baby.mother', '妈妈'],
  ['baby.father', '爸爸'],
  ['baby.grandMother', '奶奶'],
  ['baby.grandFather', '爷爷'],
  ['baby.maGrandma', '外婆'],
  ['baby.maGrandpa', '外公'],
  ['baby.other', '其他'],
  ['baby.beforeBirth', '产前'],
  ['baby.afterBirth', '产后'],
  ['baby.beforeAfterBirth', '产前 / 产后'],
  ['baby.recording', '正在记录'],
  ['baby.viewing', '正在查看'],
  ['baby.varelBaby', '瓦瑞宝宝'],
  ['baby.sharedPersons', '{{count}}人'],
  ['baby.babyNameInviteCode', '「{{babyName}}」的邀请码'],
  ['baby.inviteCodeOfBaby', '「{{name}}」的邀请码'],
  ['baby.inviteCodeValidDate', '{{date}} 前有效'],
  ['baby.varelBabyInviteCode', '「瓦瑞胎动」的邀请码：{{code}}'],
  ['baby.searchInviteBabyErr', '查找失败了【{{error}}】，请稍后重试～'],
  ['baby.joinInviteSuccess', '成功加入「{{babyName}}」的邀请!\n\n系统将自动切换到当前宝宝！'],
  ['baby.deleteConfirmMsg', '您正在删除「{{name}}」的信息，数据删除后不可恢复，请确认要这样做吗？'],
  ['baby.leaveShareBaby', '您正在删除「{{name}}」的信息，删除后当前宝宝信息将不可见，可以重新被邀请～'],
  ['baby.deleteFamilyConfirmMsg', '确定要删除共享亲友「{{name}}」吗？'],
  ['baby.recordsCount', '{{count}} 条'],
  ['baby.mergeConfirmMsg1', '<0>1. 合并后，原宝宝的数据将</0><1>清空</1>！！！'],
  ['baby.mergeConfirmMsg2', '2. 操作<1>不可撤销</1>，数据会立即生效！！'],
  ['baby.deleteLastBaby', '这是最后一个信息了，不能删除哦～'],
  ['baby.nameEmpty', '宝宝的名字不能为空哦～'],
  ['baby.nameConflict', '已经存在相同名字的宝宝了，请换一个名字吧～'],
  ['baby.inviteCodeErr', '邀请码错误或已过期，请检查一下哦~'],
  ['baby.cannotJoinOwnerBaby', '不能加入自己的邀请哦～'],
  ['baby.joinInviteNeedLogin', '接受邀请前需要先登录'],
  ['baby.shareBabyNeedLogin', '登录后才可以邀请亲友～'],
  ['baby.babyNotWritable', '当前宝宝仅为查看权限，不可编辑宝宝信息'],
  ['baby.babyNotWritableToRecord', '当前宝宝仅为查看权限，不可记录数据'],
  ['baby.needSelectFromAndToBaby', '请先选择要合并数据的宝宝'],
  ['baby.fromAndToBabySame', '请选择不同的宝宝进行数据合并'],
  ['setting.periodModeDesc1', '点击记录胎动时，{{periodStr}}内的所有点击，算作一次有效胎动。'],
  ['setting.periodModeDesc2', '超过{{periodStr}}后的点击，算作新的有效胎动。'],
  ['setting.continueModeDesc1', '点击记录胎动时，两次点击间隔在{{periodStr}}内，就会合并算作一次有效胎动，并不断往复。'],
  ['setting.continueModeDesc2', '超过{{periodStr}}未点击，再点击时算作新的有效胎动。'],
  ['setting.thresholdWarn', '连续3次宫缩间隔小于5分钟时提醒我'],
  ['setting.clearRecords2HoursAgo', '清除2小时以前的记录'],
  ['setting.needRestartTips', '此功能需要重启App后生效，请点击【确定】，然后再重新打开App即可！'],
  ['setting.clearAllData', '清除所有数据'],
  ['setting.clearDataConfirmContent2', '我已知晓<1>【所有数据将会被彻底清除，且无法恢复】</1>'],
  ['setting.clearSuccess', '清除成功'],
  ['setting.clearSuccessContent', '您的所有数据都已成功删除！'],
  ['setting.clearFailed', '操作失败'],
  ['setting.clearFailedContent', '注销操作失败了，请稍候重试～\n【{{err}}】'],
  ['setting.fontErrorTips', '若字体显示不正常，请开启'],
  ['setting.needOneFunction', '至少需要保留一个记录功能'],
  ['setting.followSystem', '跟随系统'],
  ['stat.deleteConfirm', '删除确认'],
  ['stat.delete2HoursContractionConfirm', '确认要删除2小时以前的宫缩记录吗？'],
  ['stat.deleteAllContractionCofirm', '确认要删除所有宫缩记录吗？'],
  ['stat.averageValue', '平均\n{{value}}'],
  ['stat.normalValue', '正常\n≥30'],
  ['stat.unitDays', '天'],
  ['sync.mergeConfirmContent', '一旦选择恢复，服务器数据将和本地数据进行合并！\n\n确认要恢复并合并数据吗？'],
  ['sync.restoreFailedContent', '恢复出错了，请稍后再试一吧～\n【{{error}}】'],
  ['sync.notLoginTips', '您还没有登录，不能恢复备份数据哦，请先登录吧～'],
  ['sync.needLoginForBackupTips', '您还没有登录，不能备份到服务器哦，请先登录吧～'],
  ['sync.noSyncStart', '没有同步'],
  ['knowledge.topicProgress', '进度 <1>{{progress}}</1>'],
  ['knowledge.matchWeeks', '适合 <1>孕{{startWeek}}周 - 孕{{endWeek}}周</1> 阅读'],
  ['knowledge.chapter104Title', '瓦瑞胎动App的计数方法'],
  ['fetalMove.stopTips', '真的要停止本次记录重新开始吗？\n\n系统将【不会保存】这次的数据哦！'],
  ['fetalMove.periodRuleDesc', '<0></0><1>{{minutes}}分钟</1>内的胎动算一次有效胎动'],
  ['fetalMove.continueRuleDesc', '<0>间隔</0><1>{{seconds}}秒</1>内的胎动算一次有效胎动'],
  ['fetalMove.ruleDescPeriod', '每次胎动计数以<1>{{hours}}个小时</1>为单位'],
  ['fetalMove.ruleDescCount', '正常情况每天进行<1>{{hours}}个小时</1>记录'],
  ['fetalMove.deleteRecordMsg', '确认要删除「{{time}}」这1个小时的数据吗？\n\n删除以后就不能恢复了哟！'],
  ['fetalMove.deleteClickMsg', '确认要删除「{{time}}」的点击记录吗？\n\n删除以后就不能恢复了哟！'],
  ['fetalMove.validCountTitle', '有效胎动 {{count}} 次'],
  ['fetalMove.clockValidCount', '有效胎动   <1>{{count}}</1>'],
  ['fetalMove.clockStartTime', '开始时间   <1>{{time}}</1>'],
  ['fetalMove.clockClickCount', '点击次数   <1>{{count}}</1>'],
  ['fetalMove.estimateDesc', '推算次数 = 有效胎动数 × 12 ÷ 计时小时'],
  ['fetalMove.estimateNormal', '正常（<1>绿色</1>）：推算次数 ≥ 30'],
  ['fetalMove.estimateConcern', '注意（<1>橙色</1>）：推算次数 ≥ 20'],
  ['fetalMove.estimateDanger', '紧急（<1>红色</1>）：推算次数 &lt; 20'],
  ['fetalMove.statDateCount', '{{hours}}小时计数 {{count}}次有效胎动'],
  ['fetalMove.validFetalMove', '有效胎动'],
  ['fetalMove.timesAndClick', '次  点击'],
  ['fetalMove.onlyWordTimes', '次'],
  ['fetalMove.noteRecordInfo', '<0>{{startTime}}-{{endTime}}</0>  胎动<2>{{validCount}}</2>次 / 点击<4>{{clickCount}}</4>次'],
  ['fetalMove.backupAlertPrefix', '您已经有2次胎动记录了，'],
  ['fetalMove.backupAlertPrefixDays', '您已经有{{days}}天胎动记录了，'],
  ['fetalMove.backupReason', '为了避免数据丢失，您可以选择进行数据备份，将数据存放到小瓦瑞的服务器，以后可以随时恢复哦~'],
  ['fetalMove.countFetalMove', '数胎动'],
  ['fetalMove.notifySetAlert', '提醒设置'],
  ['fetalMove.notifySetAlertMsg', '点击确认按钮可以设置胎动计数提醒哦～'],
  ['fetalMove.overlayPermissionNotice', '开启后需要授予“显示在其他应用上层”权限。该权限仅用于胎动计数期间显示悬浮按钮。'],
  ['fetalMove.overlaySizeMedium', '中'],
  ['fetalMove.overlaySizeLarge', '大'],
  ['fetalMove.overlayColorSky', '蓝'],
  ['fetalMove.overlayColorPink', '粉'],
  ['fetalMove.overlayColorBlack', '黑'],
  ['fetalMove.needStop', '真的要停止'],
  ['fetalMove.backupAndRecover', '数据备份与恢复'],
  ['fetalMove.overlayColorOptions', '蓝色 / 粉色 / 黑色'],
  ['package.dailyUse', '日用品'],
  ['package.babyCare', '生育哺乳用品'],
  ['package.document', '证件/电器/随身物品'],
  ['package.clean', '清洁洗护用品'],
  ['package.others', '其他'],
  ['package.allRecords', '显示所有'],
  ['package.readyRecords', '已完成'],
  ['package.unreadyRecords', '未完成'],
  ['package.unitPiece', '条'],
  ['package.unitPieceTiao', '条'],
  ['package.unitPieceGe', '个'],
  ['package.unitPieceDing', '顶'],
  ['package.unitPieceJian', '件'],
  ['package.unitPieceTai', '台'],
  ['package.unitPieceBu', '部'],
  ['package.unitPieceDui', '对'],
  ['package.unitPieceZhang', '张'],
  ['package.unitBottle', '瓶'],
  ['package.unitCan', '罐'],
  ['package.unitSet', '套'],
  ['package.unitPair', '双'],
  ['package.unitSlice', '片'],
  ['package.unitBag', '包'],
  ['package.unitBox', '盒'],
  ['package.unitSomePieces', '个左右'],
  ['package.someAmount', '若干'],
  ['package.itemAmount', '{{count}}{{unit}}'],
  ['package.itemAmount2', '{{count}}{{unit}}左右'],
  ['package.itemAmountPerDay', '每天约{{count}}{{unit}}'],
  ['package.itemAmountFormat', '<0>{{prefix}} </0><1>{{count}}</1><2> {{unit}}</2>'],
  ['package.deleteItemConfirm', '确认删除自定义物品「{{name}}」吗？'],
  ['package.nameRequired', '请输入物品名称'],
  ['package.nameConflict', '物品已存在'],
  ['package.restoreDefault', '重置物品信息'],
  ['package.restoreDefaultConfirm', '确认重置物品信息吗？'],
  ['setup.indexDesc3', '以便能更好的使用「{{appName}}」App'],
  ['setup.finishDesc3', '开始使用「{{appName}}」App吧 ^_^'],
  ['setup.initSetupErr', '初始化设置失败【{{error}}】，请重试～'],
  ['setup.loginErrMsg', '操作失败，请稍后重试～\n【{{errMsg}}】'],
  ['setup.fetchDataListErr', '获取备份数据失败【{{errMsg}}】，请稍后重试'],
  ['setup.noDataOnServer', '服务器没有备份数据'],
  ['setup.progressRate', '已经完成 {{rate}}%'],
  ['setup.varelUUID', '瓦瑞ID：{{uuid}}'],
  ['setup.recoverTime', '时间：{{time}}'],
  ['setup.inviteCodeError', '邀请码错误或已过期，请检查一下哦~'],
  ['setup.babyNameEmpty', '昵称不能为空'],
  ['setup.babyNameConflict', '已经存在同名的宝宝了～'],
  ['setup.backupRecordUnit', '条'],
  ['setup.backupDataFetalMove', '胎动记录'],
  ['setup.backupDataContraction', '宫缩记录'],
  ['setup.backupDataFeedup', '喂养记录'],
  ['setup.backupDataGrowth', '生长记录'],
  ['setup.backupNoData', '没有操作数据记录'],
  ['setup.fromRecoverData', '（数据恢复）'],
  ['setup.fromBeforeBirth', '（产前）'],
  ['setup.fromAfterBirth', '（产后）'],
  ['setup.fromFetalWeight', '（胎儿体重）'],
  ['contraction.painNone', '无痛'],
  ['contraction.painSlight', '轻微'],
  ['contraction.painSlightHeavy', '轻微偏重'],
  ['contraction.painMedium', '中度'],
  ['contraction.painStrong', '强烈'],
  ['contraction.painVeryStrong', '非常强烈'],
  ['contraction.thresholdWarnMsg', '已经连续{{count}}次宫缩间隔小于5分钟了，孕妈妈需要特别注意！\n\n请根据情况，及时就医！'],
  ['contraction.moreThan30Minutes', '&gt;30 <1>分钟</1>'],
  ['contraction.moreThan3Minutes', '&gt;3 <1>分钟</1>'],
  ['contraction.statMinutes', '{{minutes}}<1>分钟</1>'],
  ['contraction.statConsTime', '{{month}}月{{date}}日 {{hour}}点'],
  ['contraction.hasNoRecord', '小瓦瑞已经准备好记录宫缩啦~'],
  ['fetalWeight.GA', '孕龄'],
  ['fetalWeight.AC', '腹围'],
  ['fetalWeight.FL', '股骨长'],
  ['fetalWeight.BPD', '双顶径'],
  ['fetalWeight.HC', '头围'],
  ['fetalWeight.gaValue', '{{weeks}}<1> 周 </1>{{days}}<3> 天</3>'],
  ['fetalWeight.lengthValue', '{{value}}<1> cm</1>'],
  ['fetalWeight.gaValue2', '{{weeks}}<1>周</1>{{days}}<3>天</3>'],
  ['fetalWeight.monthDay', '{{month}}月{{day}}日'],
  ['fetalWeight.deleteDateRecordConfirm', '确认删除 {{date}} 的记录吗？'],
  ['fetalWeight.needDataDesc', '腹围和股骨长是必须填写的哦！其他选项最好也填写上哦，这样会更准确～'],
  ['fetalWeight.dataDesc', '趋势比较数据来自21世纪国际胎儿/新生儿发育项目<1>（INTERGROWTH-21st）</1>'],
  ['fetalWeight.gram', '克'],
  ['antenatal.careGroupTitle', '孕{{weeks}}周产检'],
  ['antenatal.lessWeekGroupTitle', '孕1周以下产检'],
  ['antenatal.overWeeksGroupTitle', '孕40周以上产检'],
  ['antenatal.carePredictDate', '预计'],
  ['feedup.lastHourTime', '距上次<1> {{hours}} </1>小时<3> {{minutes}} </3>分钟'],
  ['feedup.lastMinuteTime', '距上次<1> {{minutes}} </1>分钟'],
  ['feedup.lastDayHour', '距上次<1> {{days}} </1>天<3> {{hours}} </3>小时'],
  ['feedup.lastDays', '距上次<1> {{days}} </1>天'],
  ['feedup.startDateTime', '{{date}}<1> {{time}}</1>'],
  ['feedup.totalPumpingAmount', '总计    <1>{{amount}}</1>    毫升'],
  ['feedup.selectSidePumping', '选择{{side}}吸奶量'],
  ['feedup.deleteFoodConfirm', '确认删除辅食「{{name}}」吗？'],
  ['feedup.foodRecordCount', '{{count}}条记录'],
  ['feedup.timerAlreadyFinished', '已经结束的记录，不能重新开始计时哦～'],
  ['feedup.cannotContinueTimer', '已经结束的记录，不能重新计时，请使用手工输入修改喂奶时间～'],
  ['feedup.cancelRecordMsg', 'Hello，确认要放弃本次记录吗？'],
  ['feedup.foodExist', '相同名称的辅食已存在，请换个名字吧～'],
  ['feedup.finishTimeError', '结束时间不能早于开始'],
  ['feedup.recoverDateError', '康复日期不能早于开始日期'],
  ['stats.weekDayShortNames', '日,一,二,三,四,五,六'],
  ['stats.todayShort', '今'],
  ['stats.recordInfoTitle', '<0>{{eventName}}   </0><1>{{dayName}}，</1><2>{{time}}</2>'],
  ['stats.feedupRecordDeleteConfirm', '确认要删除{{date}}的「{{eventName}}」记录吗？'],
  ['stats.diaperAndStatus', '<0>尿布 </0><1>{{status}}</1>'],
  ['stats.diaperWithStatus', '<0>尿布上有 </0><1>{{status}}</1>'],
  ['stats.thisWeek', '本周，'],
  ['stats.lastWeek', '上周，'],
  ['stats.timeTo', '至'],
  ['stats.unitCount', '次'],
  ['stats.unitHour', '小时'],
  ['app.switchUserContent', '是否合并当前数据到新登录的账号？'],
  ['app.merge', '合并'],
  ['app.notMerge', '不合并'],
  ['app.shareTitle', '瓦瑞胎动，孕妈妈的好帮手！'],
  ['me.loginTips', '[点击登录]'],
];


// The labels, titles and messages of the pages, word for word as the pages show them.
const PageTexts: [string, string][] = [
  ['date.hour', '时'],
  ['date.minute', '分'],
  ['dlg.goComment', '给个评价'],
  ['dlg.goPraise', '给个好评'],
  ['common.saveConfirm', '当前的修改还未保存，要保存修改吗？'],
  ['common.genShareImageError', '生成分享图片失败，请重试！'],
  ['common.generateImageError', '生成图片失败，请重试！'],
  ['common.generating', '正在生成'],
  ['common.generateDebugInfo', '正在生成调试信息，请稍等片刻...'],
  ['common.shareToFriendConfirm', '分享给您的好友，请问可以吗？'],
  ['app.cancelModify', '放弃修改'],
  ['app.saveConfirm', '当前的修改还未保存，要保存修改吗？'],
  ['app.switchUserTitle', '切换账号确认'],
  ['antenatal.careDate', '产检时间'],
  ['antenatal.careDateShort', '时间'],
  ['antenatal.careDescription', '产检摘要'],
  ['antenatal.careNote', '检查备注'],
  ['antenatal.careNoteSample', '检查信息备注在这里'],
  ['antenatal.careNoteShort', '备注'],
  ['antenatal.deleteCareConfirm', '确认删除产检信息吗？'],
  ['antenatal.finishCare', '完成产检'],
  ['antenatal.finishCareShort', '完成'],
  ['antenatal.finishDateRequired', '请选择产检时间'],
  ['antenatal.inputDescription', '请输入产检摘要'],
  ['antenatal.references', '部分参考文献'],
  ['baby.babyBirthday', '宝宝出生日期'],
  ['baby.babyBorn', '宝宝是否出生'],
  ['baby.babyOwner', '共享来源'],
  ['baby.birthday', '出生日期'],
  ['baby.canRecord', '可记录'],
  ['baby.deleteCheckMsg', '我已经知悉删除后不可恢复，并确认要这样做'],
  ['baby.expectedBirthday', '预产日期'],
  ['baby.inputBabyName', '输入宝宝的名字'],
  ['baby.inputInviteCode', '输入邀请码'],
  ['baby.inviteCodeDesc', '邀请亲友一起记录或查看健康数据'],
  ['comps.contactEmail', '邮件地址'],
  ['comps.findUsBelow', '点击下面图标就能找到我们哦！'],
  ['comps.pleaseFollow', '请「微博」或「小红书」关注：'],
  ['comps.weiboFollow', '微博关注'],
  ['comps.xiaohongshuFollow', '小红书关注'],
  ['feedup.angry', '发脾气'],
  ['feedup.eventName', '名称'],
  ['feedup.feelings', '宝宝状态'],
  ['feedup.otherRecord', '其他记录'],
  ['feedup.pee', '尿尿'],
  ['feedup.peePoop', '尿尿+便便'],
  ['feedup.sickDays', '病程'],
  ['feedup.vaccineRecord', '疫苗接种'],
  ['fetalMove.currentCount', '本次计数详情'],
  ['fetalMove.isRunning', '正在进行'],
  ['home.antenatalCareRecord', '产检记录'],
  ['home.contractionRecord', '宫缩记录'],
  ['home.fetalMoveRecord', '胎动计数'],
  ['home.fetalWeightRecord', '胎儿体重'],
  ['knowledge.topic1Title', '胎动的那些事儿'],
  ['knowledge.chapter101Title', '胎动 - 胎宝宝跟妈妈的亲密接触'],
  ['knowledge.chapter103Title', '怎么样科学的数胎动'],
  ['setting.adPersonalized', '个性化推荐'],
  ['setting.adPersonalizedRemark', '关闭后依然会展示启动页广告，但展示的广告将不再进行个性化推荐'],
  ['setting.adSetting', '启动页广告设置'],
  ['setting.adSettingSubtitle', '支持小瓦瑞持续更新'],
  ['setting.functionSort', '功能排序'],
  ['setting.global', '全局'],
  ['setting.postFunctionSort', '产后功能开关和排序'],
  ['setting.preFunctionSort', '产前功能开关和排序'],
  ['setting.removeSplashAD', '关闭启动页广告'],
  ['setting.removeSplashADRemark', '为维持App更新，小瓦瑞不得不展示广告，希望能得到您的理解和支持'],
  ['stats.breastFeed', '母乳'],
  ['stats.breastMilk', '瓶喂'],
  ['stats.excrementStatus', '状态'],
  ['stats.feedAmount', '计量'],
  ['stats.feelings', '状态'],
  ['stats.leftAmount', '左边计量'],
  ['stats.leftCount', '左边次数'],
  ['stats.leftSide', '左边'],
  ['stats.powderMilk', '奶粉'],
  ['stats.rightAmount', '右边计量'],
  ['stats.rightCount', '右边次数'],
  ['stats.rightSide', '右边'],
  ['stats.totalAmount', '总计量'],
  ['titles.generalSettings', '常规设置'],
  ['titles.homePostSetting', '产后功能开关和排序'],
  ['titles.homePreSetting', '产前功能开关和排序'],
  ['titles.homeTabSetting', '首页功能开关和排序'],
  ['titles.knowledge', '瓦瑞胎动-孕产知识'],
  ['titles.mergeRecords', '宝宝数据合并'],
];

// These tests read the raw rows, before any value is filled in, so placeholders, tags and entities
// are part of the expected wording.
describe('quoted texts', () => {
  // %j prints the expected text as JSON in the test name, so line breaks appear as \n and the name
  // stays on one line.
  test.each(QuotedTexts)('%s reads %j', (key, zh) => {
    // The match is exact down to spaces, line breaks and punctuation width. Both the wide "～"
    // (home.defaultHello) and the narrow "~" (dlg.goAppMarketDoPraise) occur in the list, so
    // neither may be evened out. A key that no longer exists fails in row() with its name.
    expect(row(key).zh).toBe(zh);
  });

  // The same exact comparison for the second list. Rewording a row on purpose means changing the
  // table and its entry here together.
  test.each(PageTexts)('%s reads %j', (key, zh) => {
    expect(row(key).zh).toBe(zh);
  });

  // Traditional texts are written in their own right and cannot be regenerated by converting
  // characters. knowledge.chapter104Title has spaces around "App" that the simplified title lacks,
  // and comps.upgradeLoginTips asks for something different. These samples would expose such a
  // regeneration.
  test.each([
    ['common.appName', '瓦瑞胎動'],
    ['titles.homeTitle', '瓦瑞胎動'],
    ['baby.varelBaby', '瓦瑞寶寶'],
    ['login.cancelAccountConfirmationText', '請幫我刪除賬號和所有數據'],
    ['comps.upgradeLoginTips', '「為了保證老App的數據能遷移到新App上，需要您登入，並同意同步數據到服務器。\n\n新App用同一賬號登入，即可使用現有數據。'],
    ['setting.cancelSave', '算了，不儲存了'],
    ['knowledge.chapter104Title', '瓦瑞胎動 App 的計數方法'],
    ['setting.contractionReferenceContractions', '真假宮縮分不清？一文看懂臨產「紅綠燈」，不再白折騰'],
    ['fetalMove.overlaySettings', '設定'],
    ['fetalMove.overlayShowInfo', '顯示計數資訊'],
    ['fetalMove.overlayCounterDesc', 'App 在背景也可以計數'],
    ['fetalMove.overlayExplanationAlive', '懸浮窗開啟後，App 需保持背景存活，否則懸浮窗也會被系統清理'],
    ['fetalMove.overlayPermissionNotice', '開啟後需要授予「顯示在其他應用程式上層」權限。該權限僅用於胎動計數期間顯示懸浮按鈕。'],
    ['date.sunday', '週日'],
    ['punct.comma', '，'],
  ])('traditional %s reads %j', (key, zhTW) => {
    expect(row(key).zh_TW).toBe(zhTW);
  });

  // A looser check than the one above: the row has to contain the word, and the rest of its text
  // may change freely. A key may appear more than once to require several words, as
  // policy.sdkShareList does.
  test.each([
    ['unit.kg', '公斤'],
    ['unit.unitOptionKG', '公斤'],
    ['common.default', '預設'],
    ['common.saveConfirm', '儲存'],
    ['notify.saveConfirm', '儲存'],
    ['policy.sdkShareList', '協力廠商'],
    ['policy.sdkShareList', '資訊'],
  ])('traditional %s uses the word %s', (key, word) => {
    expect(row(key).zh_TW).toContain(word);
  });

  // The two scripts differ on purpose here: the simplified text has the time stamp on its third
  // line and the debug time on its fourth. The placeholder comparison allows this because it sorts
  // the names.
  test('the traditional debug text puts the debug time before the time stamp', () => {
    const lines = (row('common.debugInfoDesc').zh_TW ?? '').split('\n');
    // findIndex gives -1 for a placeholder it cannot find, which would distort the comparison.
    // That both are present follows from the placeholder test above, as the simplified text names
    // both.
    expect(lines.findIndex((l) => l.includes('{{debugTime}}'))).toBeLessThan(
      lines.findIndex((l) => l.includes('{{timeStamp}}')),
    );
  });

  // The difference is one of content, not of script, so neither text may be derived from the
  // other.
  test('the traditional successor-app sign-in text names no sign-in method, the simplified one asks for WeChat', () => {
    expect(row('comps.upgradeLoginTips').zh).toContain('微信');
    // Covers the Chinese name and the Latin spelling, so a translation that merely switches
    // between them still fails.
    expect(row('comps.upgradeLoginTips').zh_TW).not.toMatch(/微信|WeChat/);
  });
});

// A key put together from parts does not stand whole in the code that uses it, so a search for the
// full key can miss that use. These tests keep such rows from being renamed or dropped unnoticed.
describe('rows that other code reaches by building or sharing keys', () => {
  test.each(['AC', 'FL', 'BPD', 'HC'])('the list header key fetalWeight.%s exists', (code) => {
    // A missing row already throws in row(); the expectation adds that the text is not empty.
    expect(row(`fetalWeight.${code}`).zh).toBeTruthy();
  });

  // Suffixes of the antenatal row names, joined directly to a field name: "careName" and "12_14"
  // make antenatal.careName12_14. They run from 6 to 40 without a gap, in ranges up to 35 and
  // singly from 36.
  const Ranges = ['6_11', '12_14', '15_20', '21_24', '25_28', '29_32', '33_35', '36', '37', '38', '39', '40'];

  test.each(Ranges)('the built-in checkup %s has its four rows', (range) => {
    // Four fields for each of the 12 suffixes make 48 rows that have to exist.
    for (const field of ['careName', 'careDesc', 'careContent', 'careNotice']) {
      // Asking for the traditional text is enough, because the completeness test already demands
      // the simplified text of every row.
      expect(row(`antenatal.${field}${range}`).zh_TW).toBeTruthy();
    }
  });

  test('the four fasting checkups share one notice, and weeks 36 to 40 one name, in both scripts', () => {
    // "as const" keeps the two names as literal types, so they can index a row's texts.
    for (const script of ['zh', 'zh_TW'] as const) {
      // A set drops duplicates, so a size of 1 means the four notices are identical. Editing the
      // notice of one of these checkups means editing the other three too. Four absent texts would
      // also give 1, but the tests above rule that out.
      const notices = ['12_14', '15_20', '25_28', '33_35'].map((r) => row(`antenatal.careNotice${r}`)[script]);
      expect(new Set(notices).size).toBe(1);
      // The same rule for the names of the five single-week checkups; their other fields may
      // differ.
      const names = ['36', '37', '38', '39', '40'].map((r) => row(`antenatal.careName${r}`)[script]);
      expect(new Set(names).size).toBe(1);
    }
  });

  test.each(['zh', 'zh_TW'] as const)('the short weekday names (%s) split into seven, Sunday first', (script) => {
    // The row holds a list in one string, so its separator is part of the contract: with a wide
    // "，" the split would give a single entry. An absent text becomes an empty string, which also
    // splits into one entry and fails the length check.
    const names = (row('stats.weekDayShortNames')[script] ?? '').split(',');
    expect(names).toHaveLength(7);
    // Sunday has to be at index 0, which matches the numbering of Date.getDay, so a day number can
    // serve directly as an index.
    expect(names[0]).toBe('日');
  });

  test('the key type takes the rows as spelt in the table and refuses a misspelt key', () => {
    // The spelling of a row name is part of its key. Respelling one of these in the table fails
    // the type check here, as the old key no longer names a row. The directive below works the
    // other way round: should the key type widen to any string, it would have no error to expect,
    // which TypeScript reports as an error itself.
    const keys: AppTextKey[] = ['stat.deleteAllContractionCofirm', 'package.montherItems', 'setup.selecBirthday'];
    // @ts-expect-error a key that names no row fails the type check
    const misspelt: AppTextKey = 'dlg.confrim';
    // At run time an unknown key does not throw but comes back as its own text, which is why the
    // last expected entry is the key. The first three compare with the simplified texts, the
    // language in force from the start.
    expect([...keys, misspelt].map((key) => AppTexts.t(key))).toEqual([
      row('stat.deleteAllContractionCofirm').zh,
      row('package.montherItems').zh,
      row('setup.selecBirthday').zh,
      'dlg.confrim',
    ]);
  });
});
