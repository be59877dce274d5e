import { describe, expect, it, test } from 'vitest';
import { AppException } from './app-exception.ts';

describe('AppException', () => {
  it('is an Error whose text form is "Exception: " + message', () => {
    const error = new AppException('数据库连接失败');
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('数据库连接失败');
    expect(String(error)).toBe('Exception: 数据库连接失败');
  });

  test.each([
    [new AppException('数据库连接失败'), '保存布料失败: Exception: 数据库连接失败'],
    [new Error('disk I/O error'), '保存布料失败: Error: disk I/O error'],
    [new TypeError('bad'), '保存布料失败: TypeError: bad'],
    ['plain text', '保存布料失败: plain text'],
  ])('wrap(%s)', (cause, message) => {
    const wrapped = AppException.wrap('保存布料失败: ', cause);
    expect(wrapped.message).toBe(message);
    expect(wrapped.cause).toBe(cause);
    expect(wrapped.toString()).toBe('Exception: ' + message);
  });
});
