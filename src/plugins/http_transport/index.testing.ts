// For tests under Node: axios's own HTTP adapter with the connect time-out and the receive
// (idle) time-out enforced as the host's proxy does, failing with the same codes.
import http from "node:http";
import https from "node:https";
import type { Socket } from "node:net";
import axios, { type AxiosAdapter } from "axios";
import { HttpFailureCode } from "./index.ts";

function timeoutError(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

export function createNodeTestAdapter(): AxiosAdapter {
  const httpAdapter = axios.getAdapter("http");
  return (config) => {
    const transport = {
      request(
        options: http.RequestOptions,
        callback: (res: http.IncomingMessage) => void,
      ): http.ClientRequest {
        const lib = options.protocol === "https:" ? https : http;
        let idle: NodeJS.Timeout | undefined;
        const req = lib.request(options, (res) => {
          const arm = () => {
            if (!config.receiveTimeout) return;
            clearTimeout(idle);
            idle = setTimeout(
              () =>
                res.destroy(
                  timeoutError(`No data for ${config.receiveTimeout} ms`, HttpFailureCode.receiveTimeout),
                ),
              config.receiveTimeout,
            );
          };
          arm();
          res.on("data", arm);
          res.on("close", () => clearTimeout(idle));
          callback(res);
        });
        if (config.connectTimeout) {
          const timer = setTimeout(
            () =>
              req.destroy(
                timeoutError(
                  `Connecting took longer than ${config.connectTimeout} ms`,
                  HttpFailureCode.connectTimeout,
                ),
              ),
            config.connectTimeout,
          );
          req.on("socket", (socket: Socket) =>
            socket.once(options.protocol === "https:" ? "secureConnect" : "connect", () =>
              clearTimeout(timer),
            ),
          );
          req.on("close", () => clearTimeout(timer));
        }
        if (config.receiveTimeout) {
          // The wait for the reply's headers starts once the request is sent.
          req.on("finish", () => {
            idle = setTimeout(
              () =>
                req.destroy(
                  timeoutError(`No reply within ${config.receiveTimeout} ms`, HttpFailureCode.receiveTimeout),
                ),
              config.receiveTimeout,
            );
          });
          req.on("response", () => clearTimeout(idle));
        }
        return req;
      },
    };
    return httpAdapter({ ...config, transport } as typeof config);
  };
}
