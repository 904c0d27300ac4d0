/** Sends one verification code by SMS. Throws when the message could not be handed over. */
export interface SmsProvider {
  sendCode(phone: string, code: string): Promise<void>;
}
