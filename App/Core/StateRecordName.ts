/** The name the stored state is kept under ("persist:" before it): read before the Store exists. */
export const STATE_RECORD_NAME = 'primary';
