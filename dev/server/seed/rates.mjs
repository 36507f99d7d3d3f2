// Seeded exchange-rate table ("/static/rates.json"): units of each currency for one US dollar, in the
// server's own form: a currency in several rows (one per country that uses it), rates written as numbers
// and as texts, currencies with 0 and 3 decimals, and the two codes whose picker rows take three lines.
/** @param {string} abbrv_name @param {string} name @param {string} f_curr_code @param {number | string} rate */
const rate = (abbrv_name, name, f_curr_code, rate, eff_date = '01-DEC-2026') => ({ abbrv_name, name, f_curr_code, eff_date, rate });

export default [
  rate('United States', 'US Dollar', 'USD', 1),
  rate('Ecuador', 'US Dollar', 'USD', 1),
  rate('Afghanistan', 'Afghani', 'AFN', '70.25'),
  rate('Bahrain', 'Bahraini Dinar', 'BHD', 0.376),
  rate('Bosnia & Herzegovina', 'Convertible Mark', 'BAM', '1.805'),
  rate('Switzerland', 'Swiss Franc', 'CHF', 0.8794),
  rate('Austria', 'Euro', 'EUR', 0.923),
  rate('France', 'Euro', 'EUR', 0.923),
  rate('Germany', 'Euro', 'EUR', 0.923),
  rate('United Kingdom', 'Pound Sterling', 'GBP', 0.7871),
  rate('Japan', 'Yen', 'JPY', 150.3),
  rate('Kenya', 'Kenyan Shilling', 'KES', '129.5'),
  rate('Lebanon', 'Lebanese Pound', 'LBP', 89500),
  rate('North Macedonia', 'Denar', 'MKD', '56.82'),
  rate('Uganda', 'Uganda Shilling', 'UGX', 3685),
];
