// The failure record of service reads, shared by the JSON client and the smart cache's reader.
import type { ApiError } from "./records";

export const INVALID_ANSWER = "Resposta inválida da API";
export const API_FAILED = "Falha na API";

export function createApiError(message: string, status?: number, data?: unknown): ApiError {
  const error = new Error(message) as ApiError;
  error.name = "ApiError";
  if (status !== undefined) error.status = status;
  if (data !== undefined) error.data = data;
  return error;
}
