// The two privacy documents the app opens (consent page and about page), in both languages,
// at the addresses the app builds: ".../app/<version>/<theme>/<document>-<zh|en>.html".
import type { ServerResponse } from 'node:http';
import { escapeHtml, sendText } from './peer-http';

export const TERMS_PATH = /^\/assets\/public-source\/privacy-legal-statement\/app\/([^/]+)\/([^/]+)\/(privacy-policy|user-agreement)-(zh|en)\.html$/;

type Document = 'privacy-policy' | 'user-agreement';
type Language = 'zh' | 'en';

const TEXTS: Record<Document, Record<Language, { title: string; paragraphs: string[] }>> = {
  'privacy-policy': {
    zh: {
      title: '隐私政策',
      paragraphs: [
        '本政策说明 TarvicMobile 如何收集、使用和保护您的个人信息。',
        '我们仅在提供服务所必需的范围内处理您的账号信息、设备信息和服务记录，不会将其出售给任何第三方。',
        '您可以随时在“我的”页面中查看、更正或删除您的个人信息，也可以注销账号。',
      ],
    },
    en: {
      title: 'Privacy Policy',
      paragraphs: [
        'This policy explains how TarvicMobile collects, uses and protects your personal information.',
        'We process your account details, device information and service records only as far as the service needs them, and we never sell them to anyone.',
        'You can view, correct or delete your personal information on the Me tab at any time, and you can close your account.',
      ],
    },
  },
  'user-agreement': {
    zh: {
      title: '用户协议',
      paragraphs: [
        '欢迎使用 TarvicMobile。使用本应用即表示您同意本协议的条款。',
        '您应妥善保管账号和服务器的登录信息，并仅对您有权管理的设备进行操作。',
        '我们可能会更新本协议；更新后，应用会请您重新确认。',
      ],
    },
    en: {
      title: 'User Agreement',
      paragraphs: [
        'Welcome to TarvicMobile. By using the app you agree to the terms of this agreement.',
        'Keep the sign-in details of your account and of your servers safe, and manage only devices you are entitled to manage.',
        'We may update this agreement; after an update the app asks you to confirm it again.',
      ],
    },
  },
};

/** Serves the document when the path names one; gives false for any other path. */
export function serveTermsPage(path: string, res: ServerResponse): boolean {
  const match = TERMS_PATH.exec(path);
  if (!match) return false;
  const [, version, , document, language] = match as unknown as [string, string, string, Document, Language];
  const { title, paragraphs } = TEXTS[document][language];
  const versionLabel = language === 'zh' ? `版本：${decodeURIComponent(version)}` : `Version: ${decodeURIComponent(version)}`;
  const html = `<!doctype html>
<html lang="${language}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:16px;color:#333;line-height:1.6}h1{font-size:20px}small{color:#888}</style></head>
<body><h1>${escapeHtml(title)}</h1><small>${escapeHtml(versionLabel)}</small>
${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
</body>
</html>
`;
  sendText(res, 200, html, 'text/html;charset=UTF-8');
  return true;
}
