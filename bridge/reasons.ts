// Why a signature or a certificate did not pass, as the bridge reports it to the application:
// the provider's findings in the words a person reads on the phone (Russian, as the phone's
// provider answers). A finding this table does not know is reported as the provider wrote it.

const QUOTED = '"([^"]*)"';

const TABLE: ReadonlyArray<[RegExp, (m: RegExpExecArray) => string]> = [
  [/^The content does not match the signature$/, () => 'Документ изменён после подписания'],
  [/^The signature value does not verify$/, () => 'Значение подписи неверно'],
  [
    /^The (signed content is missing|content of the detached signature is missing)$/,
    () => 'Не найден подписанный документ',
  ],
  [
    /^The signer's certificate is not in the message$/,
    () => 'В подписи нет сертификата подписчика',
  ],
  [/^The signer's issuer is unknown$/, () => 'Издатель сертификата подписчика не найден'],
  [
    /^The signer's certificate does not allow signing$/,
    () => 'Сертификат подписчика не предназначен для подписи',
  ],
  [
    new RegExp(`^The certificate ${QUOTED} is not trusted$`),
    (m) => `Цепочка сертификата «${m[1]}» не построена до доверенного корневого сертификата`,
  ],
  [
    new RegExp(`^The root certificate ${QUOTED} is not trusted$`),
    (m) =>
      `Корневой сертификат «${m[1]}» не установлен как доверенный: цепочка не построена до доверенного корневого сертификата`,
  ],
  [
    new RegExp(`^The issuer ${QUOTED} was not found$`),
    (m) =>
      `Не найден сертификат издателя «${m[1]}»: цепочка не построена до доверенного корневого сертификата`,
  ],
  [new RegExp(`^${QUOTED} has expired$`), (m) => `Срок действия сертификата «${m[1]}» истёк`],
  [new RegExp(`^${QUOTED} is not valid yet$`), (m) => `Сертификат «${m[1]}» ещё не действует`],
  [
    new RegExp(`^${QUOTED} was revoked on (\\S+)`),
    (m) => `Сертификат «${m[1]}» отозван ${m[2].slice(0, 10).split('-').reverse().join('.')}`,
  ],
  [
    new RegExp(`^No revocation list for ${QUOTED}$`),
    (m) => `Нет списка отзыва для сертификата «${m[1]}»`,
  ],
  [
    new RegExp(`^The revocation list for ${QUOTED} is out of date$`),
    (m) => `Список отзыва для сертификата «${m[1]}» устарел`,
  ],
  [
    new RegExp(`^The signature of ${QUOTED} does not verify$`),
    (m) => `Подпись сертификата «${m[1]}» неверна`,
  ],
  [
    new RegExp(`^${QUOTED} is not a certification authority$`),
    (m) => `Сертификат «${m[1]}» не является сертификатом удостоверяющего центра`,
  ],
];

/** One finding in the reader's words. */
export function reasonText(finding: string): string {
  for (const [pattern, text] of TABLE) {
    const m = pattern.exec(finding);
    if (m) return text(m);
  }
  return finding;
}

/** The findings as one text, each once, in their order; "" when there are none. */
export function reasonsText(findings: readonly string[]): string {
  return [...new Set(findings.map(reasonText))].join('; ');
}
