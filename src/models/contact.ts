/*
 * Types for the contact form's data and for a login by CPF and password.
 */
import { Code } from '../core/code';

/** What the contact form sends. */
export interface ContactForm {
  cnt_nome: string;
  cnt_email: string;
  cnt_fone: string;
  tipo: number;
  cnt_msg: string;
  unidade: Code | '';
  servico: string;
  especificacao: string;
}

export interface LoginCredentials {
  cpf: string;
  senha: string;
}
