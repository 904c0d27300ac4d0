// Placeholder signatures; the navigation stack is being written in this file.
export interface NavigateOptions {
  url: string;
  events?: Record<string, (...args: unknown[]) => void>;
}
export function navigateTo(_options: NavigateOptions): void {}
export function redirectTo(_options: { url: string }): void {}
export function reLaunch(_options: { url: string }): void {}
export function switchTab(_options: { url: string }): void {}
export function navigateBack(_options: { delta?: number } = {}): void {}
