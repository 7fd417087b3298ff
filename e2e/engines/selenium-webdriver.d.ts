// The few parts of selenium-webdriver the WebKit adapter uses (the package ships no types).
declare module 'selenium-webdriver' {
  // Text goes in as key presses through sendKeys, which adds to what a field already holds, so
  // replacing a value needs clear first.
  export class WebElement {
    click(): Promise<void>;
    clear(): Promise<void>;
    sendKeys(...keys: string[]): Promise<void>;
  }
  interface Actions {
    /**
     * Each step returns the chain and is only queued; nothing reaches the browser before perform.
     */
    move(options: { x: number; y: number }): Actions;
    click(): Actions;
    sendKeys(...keys: string[]): Actions;
    perform(): Promise<void>;
  }
  interface Window {
    setRect(rect: { x?: number; y?: number; width?: number; height?: number }): Promise<void>;
  }
  export class WebDriver {
    get(url: string): Promise<void>;
    navigate(): { refresh(): Promise<void> };
    executeScript<T>(script: string, ...args: unknown[]): Promise<T>;
    actions(): Actions;
    manage(): { window(): Window };
    /**
     * Resolves to the PNG as a base64 string, not as bytes.
     */
    takeScreenshot(): Promise<string>;
    getCapabilities(): Promise<{ get(name: string): unknown }>;
    quit(): Promise<void>;
  }
  export class Builder {
    usingServer(url: string): Builder;
    withCapabilities(capabilities: Record<string, unknown>): Builder;
    build(): WebDriver;
  }
  // The values are special characters that sendKeys turns into key presses.
  export const Key: Record<'ENTER' | 'ESCAPE' | 'BACK_SPACE' | 'TAB', string>;
}
