import axios from 'axios';

/** HTTP without session headers, renewal or error conversion, for the few calls that need it. */
export const plainHttp = axios.create();
