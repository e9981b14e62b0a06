export interface FinePointerModule {
  /**
   * Whether the primary pointer is a fine one (a mouse or a trackpad), which
   * gives no pull to refresh; follows a change while the component lives.
   */
  useFinePointer(): boolean;
}
