/*
 * Pins the two texts a caught error can give. Wrapping keeps the technical wording and nests it
 * behind a prefix, while the screen text keeps only words meant for a person. Both put a full
 * storage or an undecodable picture into fixed plain sentences, found by an error's code or name
 * anywhere in the short chain of causes that is searched.
 */
import { describe, expect, it, test } from 'vitest';
import { AppException } from './app-exception.ts';

describe('AppException', () => {
  it('is an Error whose text form is "Exception: " + message', () => {
    const error = new AppException('数据库连接失败');
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('数据库连接失败');
    // String() goes through the class's own toString, so the text begins with "Exception" although
    // the error's name is AppException.
    expect(String(error)).toBe('Exception: 数据库连接失败');
  });

  // An AppException is described before the known conditions are looked for, so one that already
  // mentions full storage keeps its "Exception: " form. SQLITE_IOERR matches no known condition
  // and falls back to the error's own text.
  test.each([
    [new AppException('数据库连接失败'), '保存布料失败: Exception: 数据库连接失败'],
    [new Error('disk I/O error'), '保存布料失败: Error: disk I/O error'],
    [new TypeError('bad'), '保存布料失败: TypeError: bad'],
    ['plain text', '保存布料失败: plain text'],
    // A full storage, as each layer reports it, in plain words.
    [
      Object.assign(new Error('database or disk is full'), { name: 'SqliteError', code: 'SQLITE_FULL' }),
      '保存布料失败: 存储空间已满，请清理手机存储空间后重试',
    ],
    [
      new DOMException('The operation failed because it would cause the application to exceed its storage quota.', 'QuotaExceededError'),
      '保存布料失败: 存储空间已满，请清理手机存储空间后重试',
    ],
    [
      new Error('write failed', { cause: new DOMException('quota', 'QuotaExceededError') }),
      '保存布料失败: 存储空间已满，请清理手机存储空间后重试',
    ],
    [
      new AppException('添加标签失败: 存储空间已满，请清理手机存储空间后重试'),
      '保存布料失败: Exception: 添加标签失败: 存储空间已满，请清理手机存储空间后重试',
    ],
    [
      Object.assign(new Error('disk I/O error'), { name: 'SqliteError', code: 'SQLITE_IOERR' }),
      '保存布料失败: SqliteError: disk I/O error',
    ],
    // A picture the decoder cannot read, however deep it was wrapped: what to do, not the decoder's words.
    [
      Object.assign(new Error('无法解码图片: The source image could not be decoded.'), { name: 'ImageDecodeError' }),
      '保存布料失败: 无法读取这张图片，请换一张',
    ],
    [
      new Error('store failed', { cause: Object.assign(new Error('Image has no pixels'), { name: 'ImageDecodeError' }) }),
      '保存布料失败: 无法读取这张图片，请换一张',
    ],
  ])('wrap(%s)', (cause, message) => {
    const wrapped = AppException.wrap('保存布料失败: ', cause);
    expect(wrapped.message).toBe(message);
    // The cause must be the very value caught, even a plain string, because the screen text is
    // later found by walking these causes.
    expect(wrapped.cause).toBe(cause);
    expect(wrapped.toString()).toBe('Exception: ' + message);
  });
});

describe('AppException.screenText', () => {
  const sqliteFull = () => Object.assign(new Error('database or disk is full'), { name: 'SqliteError', code: 'SQLITE_FULL' });
  // It has no code and a name that matches no known condition, so it yields no reason in words and
  // only the lead is left.
  const workerStopped = () => Object.assign(new Error('SQLite worker stopped'), { name: 'SqliteError' });

  // Rows give the case name, the error, the screen's lead and the expected text; an undefined lead
  // falls back to the outermost wrapper's. With three nested exceptions, the outer lead
  // "恢复失败，当前数据未改变: " is joined to the innermost sentence "写入第 5 行后中断", and the middle "写入失败: " is
  // dropped. When no reason is found, the lead's closing colon and space are cut, so "加载失败: "
  // becomes "加载失败".
  test.each<[string, unknown, string | undefined, string]>([
    ['a sentence after the screen’s lead', new AppException('磁盘已满'), '保存失败：', '保存失败：磁盘已满'],
    ['an engine’s words left out', AppException.wrap('读取布料失败: ', workerStopped()), '加载失败: ', '加载失败'],
    [
      'the wrapper’s lead when the screen gives none',
      AppException.wrap('恢复失败，当前数据未改变: ', workerStopped()),
      undefined,
      '恢复失败，当前数据未改变',
    ],
    [
      'the innermost sentence through wrappers',
      AppException.wrap('恢复失败，当前数据未改变: ', AppException.wrap('写入失败: ', new AppException('写入第 5 行后中断'))),
      undefined,
      '恢复失败，当前数据未改变: 写入第 5 行后中断',
    ],
    [
      'a full storage in words, however deep',
      AppException.wrap('保存布料失败: ', sqliteFull()),
      '保存失败：',
      '保存失败：存储空间已满，请清理手机存储空间后重试',
    ],
    [
      'a refusal as it is',
      new AppException('这不是绒帆的备份文件', { cause: new TypeError('bad zip') }),
      undefined,
      '这不是绒帆的备份文件',
    ],
    ['a reason that already says the lead, once', new AppException('拍照失败：相机不可用'), '拍照失败：', '拍照失败：相机不可用'],
    ['a bare engine error under a lead', new Error('disk I/O error'), '导出失败: ', '导出失败'],
    ['a bare engine error with no lead', new TypeError('x is undefined'), undefined, '操作失败'],
  ])('%s', (_case, error, lead, text) => {
    expect(AppException.screenText(error, lead)).toBe(text);
  });
});
