// The UI kit's page-wide toast bus (what its toast service posts to) ships without type declarations.
declare module 'primevue/toasteventbus' {
  import type { ToastMessageOptions } from 'primevue/toast';

  const ToastEventBus: {
    emit(event: 'add', message: ToastMessageOptions): void;
  };
  export default ToastEventBus;
}
