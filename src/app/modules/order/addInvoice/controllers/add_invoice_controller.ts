import { Controller } from '@/core';

/** Controller of "/add-invoice"; the screen's behaviour is not built yet. */
export class AddInvoiceController extends Controller {}
