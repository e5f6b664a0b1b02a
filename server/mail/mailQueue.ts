import type { FastifyBaseLogger } from "fastify";
import type { Mail, Mailer } from "./mailer";

/** Waits between the tries of one mail: a mail server that is briefly away gets a minute. */
export const MAIL_RETRY_DELAYS_MS = [1_000, 5_000, 30_000];

/**
 * Mail sent after the answer, not within it: the answer then takes as long for an address with an
 * account as for one without (nobody learns which addresses have accounts from its timing), and a
 * mail server that fails once is tried again. The log names the subject, never the text: the text
 * holds one-time links.
 */
export function queuedMailer(
  mailer: Mailer,
  log: FastifyBaseLogger,
  retryDelaysMs: readonly number[] = MAIL_RETRY_DELAYS_MS,
): Mailer & { drain(): Promise<void> } {
  const pending = new Set<Promise<void>>();
  const waits = new Map<NodeJS.Timeout, () => void>();
  let closed = false;
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        waits.delete(timer);
        resolve();
      }, ms);
      waits.set(timer, resolve);
    });

  async function deliver(mail: Mail): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      try {
        await mailer.send(mail);
        return;
      } catch (error) {
        if (closed || attempt >= retryDelaysMs.length) {
          log.error(
            { err: error, subject: mail.subject, attempts: attempt + 1 },
            "mail could not be sent",
          );
          return;
        }
        log.warn({ err: error, subject: mail.subject }, "mail not sent yet; trying again");
        await wait(retryDelaysMs[attempt]);
      }
    }
  }

  return {
    async send(mail) {
      const delivery = deliver(mail).finally(() => pending.delete(delivery));
      pending.add(delivery);
    },
    /** Waits for the mails on their way (retries are cut short once the service stops). */
    async drain() {
      closed = true;
      for (const [timer, resolve] of waits) {
        clearTimeout(timer);
        resolve();
      }
      waits.clear();
      await Promise.all(pending);
    },
  };
}
