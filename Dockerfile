# One image for every role of the server: ZELMORA_ROLE picks all (the default), directory or rooms.
#   docker build -t zelmora .
#   docker run -p 8080:8080 zelmora                                   # one process, as npm start
#   docker run -e ZELMORA_ROLE=rooms -e ZELMORA_REDIS=redis://redis:6379 \
#              -e ZELMORA_PUBLIC_URL=https://rooms1.example -p 8080:8080 zelmora
# `docker stop` gives 10 s before it kills; give the drain its time: `docker stop -t 40`.

FROM node:20-bookworm-slim AS build
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run build

FROM node:20-bookworm-slim
ENV NODE_ENV=production HOST=0.0.0.0 PORT=8080 ZELMORA_STATUS_HOST=0.0.0.0 ZELMORA_STATUS_PORT=9090
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --omit=dev --no-audit --no-fund && npm cache clean --force
COPY --from=build /app/dist ./dist
COPY --from=build /app/dist-server ./dist-server
USER node
# Players on 8080; metrics and health on 9090, which is for the cluster's own network only.
EXPOSE 8080 9090
HEALTHCHECK --interval=10s --timeout=3s CMD node -e "fetch('http://127.0.0.1:9090/healthz').then(r=>process.exit(r.ok?0:1),()=>process.exit(1))"
CMD ["node", "dist-server/start.js"]
